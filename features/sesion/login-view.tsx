import { StatusBar } from 'expo-status-bar';

import { useDesk } from '@/components/desk';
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
  type TextInputProps,
} from 'react-native';

import { LOGO } from '@/theme/assets';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { useLogin, type LoginEstado } from './use-login';

/** A field named by its placeholder, for a screen reader too. */
function Campo({ nombre, ...props }: TextInputProps & { nombre: string }) {
  return (
    <TextInput
      placeholder={nombre}
      accessibilityLabel={nombre}
      placeholderTextColor={COLORS.placeholder}
      style={[globalStyles.input, styles.field]}
      {...props}
    />
  );
}

/** The sign-in form. */
export function LoginView({ login }: { login: LoginEstado }) {
  const desk = useDesk();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={[styles.content, desk ? styles.desk : null]} keyboardShouldPersistTaps="handled">
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <View style={[globalStyles.card, styles.card]}>
          <Text style={styles.title}>Inicio de Sesión</Text>
          <Campo
            nombre="Usuario"
            value={login.email}
            onChangeText={login.setEmail}
            // The browser's e-mail input trims what is typed; the phone keeps its e-mail keyboard.
            keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
          <Campo
            nombre="Contraseña"
            value={login.password}
            onChangeText={login.setPassword}
            secureTextEntry
            keyboardType="number-pad"
            returnKeyType="go"
            onSubmitEditing={() => void login.handleLogin()}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            accessibilityState={{ disabled: login.entrando, busy: login.entrando }}
            disabled={login.entrando}
            onPress={() => void login.handleLogin()}
            style={[globalStyles.primaryBtn, login.entrando && globalStyles.btnDisabled]}>
            {login.entrando ? (
              <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Cargando" />
            ) : (
              <Text style={globalStyles.primaryText}>Entrar</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function Login() {
  return <LoginView login={useLogin()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { width: 120, height: 120, borderRadius: 24, alignSelf: 'center', marginBottom: 24 },
  card: { padding: 22 },
  title: { fontFamily: FONTS.bold, fontSize: 22, color: COLORS.primary, textAlign: 'center', marginBottom: 20 },
  field: { marginBottom: 14 },
  // The sign-in is a short form: on a desk it keeps the width it has on a phone.
  desk: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
