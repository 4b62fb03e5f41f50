import { AppRoot } from '../framework/app_root';
import './theme.css';

/** The root view: one light theme in Roboto, the page stack with the splash as its home page. */
export function MyApp() {
  return <AppRoot />;
}
