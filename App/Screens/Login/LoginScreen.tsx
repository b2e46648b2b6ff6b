/*
 * Runs the sign-in: checks the typed texts, dispatches the login request and shows either a
 * message or the organisation sheet, depending on what the login state then holds. The token, the
 * fetching flag and the organisations live in the store; the texts, the search and the shown
 * message are local. That message is a copy of the store's errorMsg, which typing or a returning
 * connection can blank without touching the store. With a token present at the first render, the
 * screen shows just the logo and replaces itself with the tab screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';

import { isFirstLaunch } from './FirstLaunch';
import { MotionView, useKeyboardMotion } from './KeyboardMotion';
import { LoginButton } from './LoginButton';
import { LoginField } from './LoginField';
import { signInProblem } from './LoginRules';
import { LogoArea } from './LogoArea';
import { MessagePanel } from './MessagePanel';
import { styles } from './styles';
import { coveredProps } from '../../Components/coveredProps';
import { AppConfig } from '../../Config/AppConfig';
import { useConnectionReturn } from '../../Hooks/useConnectionReturn';
import { useStoreChange } from '../../Hooks/useStoreChange';
import { FeedbackLogo } from '../../Images/Logo';
import { OrgPicker } from '../../Later/LatePart';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import { browser } from '../../Services/Platform/Browser';
import { ScrollArea } from '../../Services/Platform/ScrollArea';
import type { OrgRecord } from '../../Services/Records';
import LoginActions, { LoginSelectors } from '../../State/Login';
import type { FirstState } from '../../State/SliceTable';

export function LoginScreen({ route }: ScreenProps<'LoginScreen'>) {
  const dispatch = useDispatch();
  // Serves to read the first message once, without subscribing the screen to it.
  const store = useStore<FirstState>();
  const token = useSelector(LoginSelectors.getToken);
  const fetching = useSelector((state: FirstState) => state.login.fetching);
  const orgList = useSelector((state: FirstState) => state.login.orgList);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A message that came with the screen (a session the service ended) shows at once.
  const [shownMessage, setShownMessage] = useState(() => store.getState().login.errorMsg);
  // The launch decision is taken once, on the stored state the screen first appears with.
  const [formShown] = useState(() => token === null);
  // Stays false until the storage read answers, and after it if someone has signed in here before.
  const [firstLogin, setFirstLogin] = useState(false);
  const [search, setSearch] = useState('');
  const motion = useKeyboardMotion();

  // The organisations are reset on arrival, so a list left from an earlier attempt cannot open the
  // sheet. The live flag keeps a late storage answer from setting state after the cleanup has run.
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
  useStoreChange(
    (state: FirstState) => ({
      token: LoginSelectors.getToken(state),
      errorMsg: state.login.errorMsg,
      fetching: state.login.fetching,
      orgList: state.login.orgList,
    }),
    (now, before) => {
      // Any of the four inputs changing drops the search, but the message is replaced only when
      // errorMsg itself changed. Otherwise fetching turning true would bring back a text that
      // typing had just blanked.
      setSearch('');
      if (before.errorMsg !== now.errorMsg) setShownMessage(now.errorMsg);
    },
    shallowEqual,
  );

  // Blanks the local copy only; a refusal by the service stays on screen when the connection
  // returns.
  useConnectionReturn(shownMessage, () => setShownMessage(''));

  const type = (set: (text: string) => void) => (text: string) => {
    set(text);
    setShownMessage('');
  };

  const handleLogin = () => {
    // The password field's keyboard action calls this handler too, so a busy button alone would
    // not stop a second request. A null fetching, before any sign-in, passes.
    if (fetching === true) return;
    const problem = signInProblem(email, password);
    if (problem) {
      dispatch(LoginActions.loginSetErrorMsg(problem));
      // The same problem twice leaves the store unchanged, yet the message must show again.
      setShownMessage(problem);
      return;
    }
    // Emptying the store's message first makes a repeated refusal a change again, from the empty
    // text back to the same words, which the store listener needs in order to show it.
    dispatch(LoginActions.loginSetErrorMsg(''));
    dispatch(LoginActions.loginRequest(email, password, firstLogin));
  };

  // Repeats the request with the texts still held here and adds the organisation. They are not
  // checked again, as the sheet opens on a reply to texts that already passed.
  const handleSelectOrg = (org: OrgRecord) =>
    dispatch(LoginActions.loginRequest(email, password, firstLogin, org.OrgId));

  // Since formShown is fixed at the first render, a token arriving from a sign-in does not swap
  // the form for the logo.
  if (!formShown) {
    return (
      <View style={[styles.screen, styles.centred]} testID="login-screen">
        <FeedbackLogo width={140} height={140} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="login-screen">
      {/* A short window (a phone held sideways, a browser zoomed in) scrolls to the whole form. */}
      <ScrollArea>
        <LogoArea motion={motion} />
        {/* Under the organisation sheet the form is out of reach, for screen readers too. */}
        <MotionView
          style={[styles.form, { marginTop: motion.formMargin }]}
          {...coveredProps(orgList.length > 0)}
        >
          <LoginField
            icon="mail-outline"
            value={email}
            onChangeText={type(setEmail)}
            placeholder="Benevia Email"
            keyboardType="email-address"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            accessibilityLabel="Email"
            testID="login-email"
          />
          <LoginField
            icon="lock-outline"
            value={password}
            onChangeText={type(setPassword)}
            placeholder="Password"
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={handleLogin}
            accessibilityLabel="Password"
            testID="login-password"
          />
          <LoginButton busy={fetching === true} onPress={handleLogin} />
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
          {orgList.length === 0 ? (
            <MessagePanel fetching={fetching} message={shownMessage} />
          ) : null}
        </MotionView>
      </ScrollArea>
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
