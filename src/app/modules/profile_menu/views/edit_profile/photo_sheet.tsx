import type { AccountEditor } from '../../controllers/account_editor';

export function openPhotoSheet(controller: AccountEditor): void {
  void controller;
}
