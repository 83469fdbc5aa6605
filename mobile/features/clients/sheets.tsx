// What the client sheets share: their fixed texts, the panel that
// shows a temporary password once, and the few text styles of their bodies.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clientsService, type ClientsService } from '../../lib/clients';
import * as kit from '../../ui/kit';

const { color, radius, space, type } = kit;

/** The value of the sector picker's "Diğer" chip; never sent. */
export const OTHER_SECTOR = '__other__';

export const PORTAL_PARTIAL_FAILURE = 'Müvekkil oluşturuldu ancak portal hesabı oluşturulamadı.';

/** The operations the sheets call; tests hand in a fake. */
export type ClientSheetService = Pick<
  ClientsService,
  | 'createClient'
  | 'provisionPortalAccount'
  | 'resetPortalAccess'
  | 'applyCaseAccess'
  | 'disablePortalAccess'
  | 'enablePortalAccess'
>;

export const defaultSheetService: ClientSheetService = clientsService;

export function Strong({ children }: { children: ReactNode }) {
  return <Text style={styles.strong}>{children}</Text>;
}

export function Warning({ children }: { children: ReactNode }) {
  return <Text style={styles.warning}>{children}</Text>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

const CREDENTIALS_WARNING =
  "Bu şifre bir daha GÖSTERİLMEYECEK. Müvekkile şimdi iletin. Kaybolursa geri getirilemez; Portal Erişimi'nden yeni bir geçici şifre oluşturursunuz.";
const CREDENTIALS_NOTE =
  'Müvekkil bu bilgilerle giriş yapıp kendi kalıcı şifresini belirler. O ana kadar hesap etkin değildir ve hiçbir dosyaya erişemez.';

export type PortalCredentialsProps = {
  heading: string;
  username: string;
  temporaryPassword: string;
  identifierLabel?: string;
};

/**
 * Shows a username and a temporary password once. The values live only in the state of the
 * sheet that draws this panel: nothing here keeps, logs or forwards them.
 */
export function PortalCredentials({ heading, username, temporaryPassword, identifierLabel }: PortalCredentialsProps) {
  return (
    <View style={styles.credentials}>
      <Strong>{heading}</Strong>
      <View style={styles.box}>
        <Text style={styles.boxLabel}>{identifierLabel ?? 'Kullanıcı adı'}</Text>
        <Text selectable style={styles.boxValue}>
          {username}
        </Text>
        <Text style={[styles.boxLabel, styles.boxGap]}>Geçici şifre</Text>
        <Text selectable style={styles.boxValue}>
          {temporaryPassword}
        </Text>
      </View>
      <Warning>{CREDENTIALS_WARNING}</Warning>
      <kit.Note>{CREDENTIALS_NOTE}</kit.Note>
    </View>
  );
}

/**
 * The view a portal sheet turns into once it holds credentials; every way out is "Tamam", which
 * closes the sheet and then reports to its host.
 */
export function CredentialsSheet({
  title,
  heading,
  credentials,
  onClose,
  onDone,
}: {
  title: string;
  heading: string;
  credentials: { username: string; temporaryPassword: string };
  onClose: () => void;
  onDone: () => void;
}) {
  const finish = () => {
    onClose();
    onDone();
  };
  return (
    <kit.Sheet open title={title} onClose={finish} footer={<kit.ActionButton label="Tamam" onPress={finish} />}>
      <PortalCredentials heading={heading} username={credentials.username} temporaryPassword={credentials.temporaryPassword} />
    </kit.Sheet>
  );
}

const styles = StyleSheet.create({
  strong: { fontSize: type.body, fontWeight: '700', color: color.ink },
  warning: { fontSize: type.small, fontWeight: '700', color: color.ink, lineHeight: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color.lineStrong },
  credentials: { gap: space.md },
  box: {
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    padding: space.lg,
  },
  boxLabel: { fontSize: type.tiny, color: color.mute },
  boxGap: { marginTop: space.md },
  boxValue: { marginTop: 2, fontSize: type.heading, fontWeight: '700', color: color.ink },
});
