/*
 * Shows a placeholder page titled "Support", calling the controller hook but using no result.
 */
import { useController } from '@/framework/app_root';
import { SupportControllerKey } from '@/app/keys';
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function SupportView() {
  useController(SupportControllerKey);
  return <PlaceholderPage title="Support" />;
}
