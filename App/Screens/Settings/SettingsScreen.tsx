/*
 * Lays out the settings page as a scroll of rows, a log-out button and the thank-you line. The
 * provider links go to the browser service and leave the store alone, while the tutorial, feedback
 * and log-out entries just dispatch an action. The page keeps no state of its own.
 */
import React from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { SETTINGS_LINKS, versionText } from './SettingsLinks';
import { SettingsRow } from './SettingsRow';
import { styles } from './styles';
import { ThanksLine } from './ThanksLine';
import { MaterialIcons } from '../../Components/Icons';
import { AppConfig } from '../../Config/AppConfig';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import { browser } from '../../Services/Platform/Browser';
import LoginActions from '../../State/Login';
import { Colors } from '../../Themes/Colors';

/**
 * The route prop is accepted to fit the screen type, but nothing here reads it.
 */
export function SettingsScreen(_: ScreenProps<'Settings'>) {
  const dispatch = useDispatch();

  // The "handled" setting lets a tap reach a row while the keyboard is up instead of merely
  // dismissing the keyboard. The version row gets no onPress, which is what makes it plain,
  // selectable text. Log out is dispatched on the first press, with no question in between.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="settings-screen"
    >
      {SETTINGS_LINKS.map((link) => (
        <SettingsRow
          key={link.Key}
          title={link.Title}
          onPress={() => browser.open(link.url)}
          testID={`settings-link-${link.Key}`}
        />
      ))}
      <SettingsRow
        title="View Tutorial"
        onPress={() => dispatch(NavigationActions.navigate('FtuScreen', { goBack: true }))}
        testID="settings-tutorial"
      />
      <SettingsRow
        title="Submit App Feedback"
        icon={<MaterialIcons name="chat-bubble-outline" size={20} color={Colors.charcoal} />}
        onPress={() => dispatch(NavigationActions.navigate('BugReportScreen'))}
        testID="settings-app-feedback"
      />
      <SettingsRow title={versionText(AppConfig.appVersion)} testID="settings-version" />
      <Pressable
        onPress={() => dispatch(LoginActions.loginLogout())}
        style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
        accessibilityRole="button"
        testID="settings-logout"
      >
        <Text allowFontScaling={false} style={styles.logoutText}>
          LOG OUT
        </Text>
      </Pressable>
      <ThanksLine />
    </ScrollView>
  );
}
