import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { releaseCheckError } from '../../lib/backend';
import { SessionProvider } from '../../lib/session';
import { ReleaseCheckFailed } from '../release/ReleaseCheckFailed';
import { Gate } from './Gate';

/** Layout of the root route: every screen of the app sits inside it. */
export function RootLayout() {
  // A build whose release configuration names another backend must not reach any screen that
  // talks to the backend, so neither the session provider nor the gate is mounted then.
  const releaseFailure = releaseCheckError();
  return (
    <SafeAreaProvider>
      {releaseFailure ? (
        <>
          <StatusBar style="dark" />
          <ReleaseCheckFailed message={releaseFailure.message} />
        </>
      ) : (
        <SessionProvider>
          <StatusBar style="dark" />
          <Gate />
        </SessionProvider>
      )}
    </SafeAreaProvider>
  );
}
