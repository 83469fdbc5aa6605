/*
 * Fills the tab group's index route with the shell's home placeholder.
 */
import { HomePlaceholder } from '../../features/shell/RoutePlaceholder';

export default HomePlaceholder;
