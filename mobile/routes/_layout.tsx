import { RootLayout } from '../features/auth/RootLayout';

// A deep link opens over the tab group, so that going back lands on the tabs.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default RootLayout;
