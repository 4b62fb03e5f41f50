import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function VelmoraCareView() {
  return <PlaceholderPage title="Velmora Care" />;
}
