import type { AccountEditor } from '../../controllers/account_editor';

export function openEditProfileSheet(controller: AccountEditor): void {
  void controller;
}
