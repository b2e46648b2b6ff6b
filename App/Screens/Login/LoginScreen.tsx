import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { isFirstLaunch } from './FirstLaunch';
import { useKeyboardMotion, type KeyboardMotion } from './KeyboardMotion';
import { signInProblem } from './LoginRules';
import { MessagePanel } from './MessagePanel';
import { OrgPicker } from './OrgPicker';
import { styles, PLACEHOLDER_COLOR } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { AppConfig } from '../../Config/AppConfig';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import { browser } from '../../Services/Platform/Browser';
import type { OrgRecord } from '../../Services/Records';
import LoginActions, { LoginSelectors } from '../../State/Login';
import type { RootState } from '../../State/Root';
import { Images } from '../../Themes/Images';

export function LoginScreen({ route }: ScreenProps<'LoginScreen'>) {
  const dispatch = useDispatch();
  const token = useSelector(LoginSelectors.getToken);
  const errorMsg = useSelector((state: RootState) => state.login.errorMsg);
  const fetching = useSelector((state: RootState) => state.login.fetching);
  const orgList = useSelector((state: RootState) => state.login.orgList);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shownMessage, setShownMessage] = useState<string | null>(null);
  // The launch decision is taken once, on the stored state the screen first appears with.
  const [formShown] = useState(() => token === null);
  const [firstLogin, setFirstLogin] = useState(false);
  const [search, setSearch] = useState('');
  const motion = useKeyboardMotion();

  useEffect(() => {
    dispatch(LoginActions.loginResetOrgList());
    if (!formShown) dispatch(NavigationActions.replace(route.key, 'TabScreen'));
    let live = true;
    isFirstLaunch().then((first) => live && first && setFirstLogin(true));
    return () => {
      live = false;
    };
  }, [dispatch, formShown, route.key]);

  // When the store's inputs change: a new message replaces the shown one, and the whole choice
  // of organisations is listed again (a search in progress is dropped).
  const inputs = { token, errorMsg, fetching, orgList };
  const [seen, setSeen] = useState(inputs);
  if (changed(seen, inputs)) {
    setSeen(inputs);
    setSearch('');
    if (seen.errorMsg !== errorMsg) setShownMessage(errorMsg);
  }

  const type = (set: (text: string) => void) => (text: string) => {
    set(text);
    setShownMessage('');
  };

  const handleLogin = () => {
    if (fetching === true) return;
    const problem = signInProblem(email, password);
    if (problem) {
      dispatch(LoginActions.loginSetErrorMsg(problem));
      // The same problem twice leaves the store unchanged, yet the message must show again.
      setShownMessage(problem);
      return;
    }
    dispatch(LoginActions.loginSetErrorMsg(''));
    dispatch(LoginActions.loginRequest(email, password, firstLogin));
  };

  const handleSelectOrg = (org: OrgRecord) =>
    dispatch(LoginActions.loginRequest(email, password, firstLogin, org.OrgId));

  if (!formShown) {
    return (
      <View style={[styles.screen, styles.centred]} testID="login-screen">
        <Images.feedbackLogo width={140} height={140} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="login-screen">
      <LogoArea motion={motion} />
      <Animated.View style={[styles.form, { marginTop: motion.formMargin }]}>
        <View style={styles.row}>
          <MaterialIcons name="mail-outline" size={21} color="white" style={styles.rowIcon} />
          <TextInput
            allowFontScaling={false}
            style={styles.input}
            value={email}
            onChangeText={type(setEmail)}
            placeholder="Benevia Email"
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            accessibilityLabel="Email"
            testID="login-email"
          />
        </View>
        <View style={styles.row}>
          <MaterialIcons name="lock-outline" size={21} color="white" style={styles.rowIcon} />
          <TextInput
            allowFontScaling={false}
            style={styles.input}
            value={password}
            onChangeText={type(setPassword)}
            placeholder="Password"
            placeholderTextColor={PLACEHOLDER_COLOR}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={handleLogin}
            accessibilityLabel="Password"
            testID="login-password"
          />
        </View>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          onPress={handleLogin}
          accessibilityRole="button"
          accessibilityLabel="Log In"
          accessibilityState={{ busy: fetching === true }}
          testID="login-button"
        >
          {fetching === true ? (
            <View style={styles.busy}>
              <ActivityIndicator size="small" color="white" style={styles.busyIndicator} />
              <Text allowFontScaling={false} style={styles.buttonText}>
                LOGGING IN
              </Text>
            </View>
          ) : (
            <Text allowFontScaling={false} style={styles.buttonText}>
              LOG IN
            </Text>
          )}
        </Pressable>
        <Pressable
          onPress={() => browser.open(AppConfig.passwordHelpUrl)}
          accessibilityRole="link"
          style={styles.forgot}
          testID="login-forgot-password"
        >
          <Text allowFontScaling={false} style={styles.forgotText}>
            Forgot Your Password?
          </Text>
        </Pressable>
        {orgList.length === 0 ? <MessagePanel fetching={fetching} message={shownMessage} /> : null}
      </Animated.View>
      <OrgPicker
        orgs={orgList}
        search={search}
        onSearch={setSearch}
        onSelect={handleSelectOrg}
        footer={<MessagePanel fetching={fetching} message={shownMessage} />}
      />
    </View>
  );
}

function LogoArea({ motion }: { motion: KeyboardMotion }) {
  const logoMotion = {
    transform: [{ translateY: motion.logoOffset }, { scale: motion.logoScale }],
  };
  return (
    <Animated.View style={[styles.top, { flex: motion.topFlex }]}>
      <Animated.View style={logoMotion}>
        <Images.feedbackLogo width={160} height={160} />
      </Animated.View>
      <Animated.Text
        allowFontScaling={false}
        style={[styles.title, { opacity: motion.titleOpacity }]}
      >
        FEEDBACK
      </Animated.Text>
    </Animated.View>
  );
}

function changed<T extends object>(before: T, after: T): boolean {
  return (Object.keys(after) as (keyof T)[]).some((key) => before[key] !== after[key]);
}
