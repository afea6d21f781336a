// The notice inbox, in its short and full modes: top bar, then the message, the progress indicator
// or the list of notice cards with pull-to-refresh.
import { useFocusEffect } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { backControlOptions } from '../navigation/backControl';
import { notificationPageClosed, pushNotificationPage } from '../navigation/notificationPages';
import type { RootNavigation, RootStackParamList } from '../navigation/routes';
import { colors } from '../theme/theme';
import { theme } from '../theme/paperTheme';
import { PaperScope } from '../theme/PaperScope';
import { apiBaseUrl } from '../config';
import { httpGet } from '../platform/http';
import { systemBack as deviceBack } from '../platform/systemBack';
import type { SystemBack } from '../platform/systemBack/types';
import type { Pemberitahuan } from '../model/notice';
import { cardMargins, NoticeCard } from './NoticeCard';
import {
  inboxTitle,
  _NotificationPageState,
  type NotificationServices,
} from './notificationPageState';

type NotificationRouteProps = NativeStackScreenProps<RootStackParamList, 'Notification'>;

export interface NotificationPageProps extends NotificationRouteProps {
  /** Replaces the device's services, for tests. */
  services?: Partial<NotificationServices>;
  systemBack?: SystemBack;
}

// The Android toolbar is 56 high; with the button's margins of 16 above and below, 24 are left.
const headerBarHeight = 56;
const seeAllMargin = { left: 0, top: 16, right: 8, bottom: 16 } as const;
const seeAllHeight = headerBarHeight - seeAllMargin.top - seeAllMargin.bottom;
const seeAllBorderWidth = 1;

/** The short inbox's "Lihat Semua": opens the full inbox; nothing happens when it closes. */
export function SeeAllButton({ navigation }: { navigation: Pick<RootNavigation, 'push'> }) {
  const openAll = useCallback(async () => {
    await pushNotificationPage(navigation, 'all');
  }, [navigation]);
  // The stack draws its header outside the screen: the button brings Paper's theme along.
  return (
    <PaperScope>
      <View testID="see-all-slot" style={styles.seeAllSlot}>
        <Button
          testID="see-all"
          mode="outlined"
          uppercase={false}
          textColor={colors.onBrand}
          style={styles.seeAll}
          contentStyle={styles.seeAllContent}
          labelStyle={styles.seeAllLabel}
          onPress={openAll}
        >
          Lihat Semua
        </Button>
      </View>
    </PaperScope>
  );
}

function seeAllHeaderRight(navigation: Pick<RootNavigation, 'push'>) {
  return function HeaderRight() {
    return <SeeAllButton navigation={navigation} />;
  };
}

/** The inbox's top bar; the page keeps the title up to date as its loads end. */
export function notificationScreenOptions({
  route,
  navigation,
}: {
  route: NotificationRouteProps['route'];
  navigation: Pick<RootNavigation, 'push'>;
}): NativeStackNavigationOptions {
  const { mode } = route.params;
  return {
    headerShown: true,
    headerStyle: { backgroundColor: colors.inboxBarBackground },
    headerTintColor: colors.onBrand,
    title: inboxTitle(mode, null),
    headerRight: mode === 'limited' ? seeAllHeaderRight(navigation) : undefined,
    ...backControlOptions,
  };
}

export function NotificationPage({
  navigation,
  route,
  services,
  systemBack = deviceBack,
}: NotificationPageProps) {
  const { mode, closeId } = route.params;
  const [state] = useState(
    () => new _NotificationPageState(mode, { get: httpGet, apiBaseUrl, ...services }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => () => notificationPageClosed(closeId), [closeId]);

  // The device's back key closes the inbox while it is on top (the browser preview has no other).
  useFocusEffect(
    useCallback(
      () =>
        systemBack.addListener(() => {
          navigation.goBack();
          return true;
        }),
      [navigation, systemBack],
    ),
  );

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <InboxTitle state={state} navigation={navigation} />
      <InboxBody state={state} />
    </View>
  );
}

function InboxTitle({
  state,
  navigation,
}: {
  state: _NotificationPageState;
  navigation: NotificationRouteProps['navigation'];
}) {
  const title = useSyncExternalStore(state.subscribe, () => state.title);
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return null;
}

/** The first that holds: the message, the progress indicator while loading, the list. */
function InboxBody({ state }: { state: _NotificationPageState }) {
  const errorMessage = useSyncExternalStore(state.subscribe, () => state.errorMessage);
  const notifications = useSyncExternalStore(state.subscribe, () => state.notifications);
  if (errorMessage !== null) {
    return (
      <View testID="inbox-centre" style={styles.centred}>
        <Text testID="inbox-message" style={styles.message}>
          {errorMessage}
        </Text>
      </View>
    );
  }
  if (notifications === null) {
    return (
      <View testID="inbox-centre" style={styles.centred}>
        <ActivityIndicator testID="inbox-progress" accessibilityLabel="Memuat" />
      </View>
    );
  }
  return <NoticeList notifications={notifications} onRefresh={state.fetch} />;
}

const renderNotice: ListRenderItem<Pemberitahuan> = ({ item }) => <NoticeCard notice={item} />;
const noticeKey = (notice: Pemberitahuan, index: number) => `${index}:${notice.id ?? ''}`;
const NoticeDivider = () => <Divider testID="notice-divider" />;

function NoticeList({
  notifications,
  onRefresh,
}: {
  notifications: Pemberitahuan[];
  onRefresh: (isRefresh: boolean) => Promise<void>;
}) {
  const refresh = useCallback(() => void onRefresh(true), [onRefresh]);
  return (
    <FlatList
      testID="notice-list"
      // A keyboard reaches the list to scroll it; screen readers hear what it holds.
      focusable
      role="region"
      aria-label="Daftar pemberitahuan"
      style={styles.list}
      data={notifications}
      renderItem={renderNotice}
      keyExtractor={noticeKey}
      ItemSeparatorComponent={NoticeDivider}
      refreshControl={
        // The load empties the list at once, so this indicator leaves with the list. Android's
        // indicator has no stroke width to set.
        <RefreshControl
          testID="notice-refresh"
          refreshing={false}
          onRefresh={refresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A message keeps off the screen's edges by as much as a card does.
  message: {
    textAlign: 'center',
    paddingLeft: cardMargins.left,
    paddingRight: cardMargins.right,
    paddingTop: cardMargins.top,
    paddingBottom: cardMargins.bottom,
  },
  list: { flex: 1 },
  seeAllSlot: {
    marginLeft: seeAllMargin.left,
    marginTop: seeAllMargin.top,
    marginRight: seeAllMargin.right,
    marginBottom: seeAllMargin.bottom,
  },
  seeAll: {
    height: seeAllHeight,
    borderColor: colors.onBrand,
    borderWidth: seeAllBorderWidth,
  },
  seeAllContent: { height: seeAllHeight - 2 * seeAllBorderWidth },
  seeAllLabel: { fontSize: 10, marginVertical: 0 },
});
