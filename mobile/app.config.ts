import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Every value here is public: the anonymous key is a client key by design,
// and nothing secret may be added to this file.
//
// Defaults serve local development against the local backend on 127.0.0.1:54321.
const env = process.env;

function releaseConfig(): { profile?: string; projectRef?: string } | undefined {
  // A release build names its profile and the hosted project it must talk to; development
  // builds name neither, and the release check is then skipped.
  const profile = env.VELMOR_RELEASE_PROFILE || undefined;
  const projectRef = env.VELMOR_PROJECT_REF || undefined;
  if (profile === undefined && projectRef === undefined) return undefined;
  return { profile, projectRef };
}

// The public anonymous key of the local backend: a token signed with the local backend's
// development secret (local-backend's VELMOR_JWT_SECRET default), carrying only the role "anon". Hosted builds set their own.
const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZWxtb3ItbG9jYWwiLCJyb2xlIjoiYW5vbiIsImlhdCI6MTc2NzIyNTYwMCwiZXhwIjoyMDgyNzU4NDAwfQ.bDXGl9RtH9WX3wUHV0UzXY2Mu067mMC5rSpPKyhVbf0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmor Hukuk',
  slug: 'velmor-hukuk',
  scheme: 'velmor',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/brand/velmor-icon.png',
  android: {
    package: 'com.velmor.hukuk',
    adaptiveIcon: {
      foregroundImage: './assets/brand/velmor-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // What the app asks of the device, and why, is the README's "Android permissions" list; the
    // native check of `npm test` holds the built manifest to it.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // Brought by the project template and the libraries' own manifests, used by nothing: files and
    // photos come through the system pickers, and the app records nothing, draws over no other
    // app and schedules no notification of its own.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // No generated sitemap: it would list every route of the app, on every build. In the browser
    // each route's screens load when the route first opens, so that the start (the gate and the
    // sign-in) downloads none of them; Android keeps one bundle.
    ['expo-router', { root: './routes', sitemap: false, asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: 'default' }],
    [
      '@react-native-community/datetimepicker',
      { android: { is24Hour: true } },
    ],
    // Photos only, from the library: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    // The release check compares this with the backend address (see lib/backend).
    release: releaseConfig(),
    // Push project identifier used for the device's push token.
    pushProjectId: env.VELMOR_PUSH_PROJECT_ID || '00000000-0000-4000-8000-000000000000',
    // The firm's web address; the account tab opens its "/gizlilik" page.
    privacyNoticeUrl: env.VELMOR_PRIVACY_URL || 'https://velmor.example',
    // Appended to portal usernames; must equal the server's own setting.
    syntheticAddressSuffix: env.VELMOR_SYNTHETIC_SUFFIX || '@portal.velmor.invalid',
    supabaseUrl: env.EXPO_PUBLIC_SUPABASE_URL || 'http://127.0.0.1:54321',
    supabaseAnonKey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY || LOCAL_ANON_KEY,
  },
});
