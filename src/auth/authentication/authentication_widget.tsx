import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMyApp } from '../../main';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { goNamedAuth, prepareAuthEvent } from '../../zorvel/nav/nav';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';
import { authManager } from '../firebase_auth/auth_util';
import { snackBarMessenger } from '../firebase_auth/firebase_auth_manager';

/**
 * Route `authentication`. Until the sign-in page is built this offers only
 * what the shell needs: an e-mail sign-in and the three languages.
 */
export function AuthenticationWidget() {
  const t = useZvLocalizations();
  const { setLocale } = useMyApp();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = async () => {
    if (busy) return;
    setBusy(true);
    try {
      prepareAuthEvent();
      const user = await authManager().signInWithEmail(snackBarMessenger, email, password);
      if (user) goNamedAuth('searchGrouped', mounted.current);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PlaceholderPage routeName="authentication">
      <Text testID="title" style={styles.title}>
        {t.getText('s8ahswip')}
      </Text>
      <View style={styles.row}>
        {(['fr', 'en', 'ar'] as const).map((code) => (
          <Pressable key={code} testID={`language-${code}`} onPress={() => setLocale(code)} style={styles.button}>
            <Text>{code.toUpperCase()}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        testID="sign-in-email"
        style={styles.input}
        value={email}
        onChangeText={setEmail}
        placeholder={t.getText('7qkzpuw9')}
        autoCapitalize="none"
        inputMode="email"
      />
      <TextInput
        testID="sign-in-password"
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder={t.getText('02aigy7f')}
        secureTextEntry
      />
      <Pressable testID="sign-in-submit" onPress={signIn} disabled={busy} style={styles.button}>
        <Text>{t.getText('pw5k81hh')}</Text>
      </Pressable>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '500' },
  row: { flexDirection: 'row', gap: 8 },
  button: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1, borderRadius: 6 },
  input: { borderWidth: 1, borderRadius: 6, padding: 8, maxWidth: 360 },
});
