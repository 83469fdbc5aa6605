import { NotFound } from '../features/shell/NotFound';

// Every address no other route takes; it replaces the router's own page, which is in English
// and links to a list of all routes.
export default NotFound;
