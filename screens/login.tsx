import { useNavigation } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useLogin } from '@/features/sesion/use-login';
import { abrirMenu, type RootNavigation } from '@/navigation/root';
import { LOGO } from '@/theme/assets';
import { COLORS, FONTS, globalStyles } from '@/theme';

export default function Login() {
  const navigation = useNavigation() as unknown as RootNavigation;
  const { email, setEmail, password, setPassword, busy, handleLogin } = useLogin(() => abrirMenu(navigation));

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <View style={[globalStyles.card, styles.card]}>
          <Text style={styles.title}>Inicio de Sesión</Text>
          <TextInput
            value={email}
            onChangeText={setEmail}
            placeholder="Usuario"
            accessibilityLabel="Usuario"
            placeholderTextColor={COLORS.placeholder}
            // The browser's e-mail input trims what is typed; the phone keeps its e-mail keyboard.
            keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={[globalStyles.input, styles.field]}
          />
          <TextInput
            value={password}
            onChangeText={setPassword}
            placeholder="Contraseña"
            accessibilityLabel="Contraseña"
            placeholderTextColor={COLORS.placeholder}
            secureTextEntry
            keyboardType="number-pad"
            returnKeyType="go"
            onSubmitEditing={() => void handleLogin()}
            style={[globalStyles.input, styles.field]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void handleLogin()}
            style={[globalStyles.primaryBtn, busy && globalStyles.btnDisabled]}>
            {busy ? <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Cargando" /> : <Text style={globalStyles.primaryText}>Entrar</Text>}
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { width: 120, height: 120, borderRadius: 24, alignSelf: 'center', marginBottom: 24 },
  card: { padding: 22 },
  title: { fontFamily: FONTS.bold, fontSize: 22, color: COLORS.primary, textAlign: 'center', marginBottom: 20 },
  field: { marginBottom: 14 },
});
