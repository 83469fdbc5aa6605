/*
 * Puts the `Home` screen at the tab group's index route.
 */
import { Home } from '../../features/home/Home';

export default function HomeRoute() {
  return <Home />;
}
