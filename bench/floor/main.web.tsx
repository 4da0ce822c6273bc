// The floor app of the start-up benchmark: one screen in a bottom-tab navigator inside
// a drawer and a native stack, built on the app's libraries and touching each once, so
// that what it costs to start is what any app on this set must pay.
import React, { useEffect } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Svg, { Circle } from 'react-native-svg';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import axios from 'axios';
import dayjs from 'dayjs';
import EventEmitter from 'eventemitter3';
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { XMLParser } from 'fast-xml-parser';

const LABEL = '智能';

/**
 * MobX watches the field declared here: makeAutoObservable turns consent into observable state and
 * setConsent into an action, so a write through the method re-renders the observer component Home.
 */
class FloorState {
  consent = false;
  constructor() {
    makeAutoObservable(this);
  }
  setConsent(value: boolean): void {
    this.consent = value;
  }
}

/**
 * One state object and one event bus serve the whole page from outside React, so a remounted Home
 * finds the same consent value.
 */
const state = new FloorState();
const bus = new EventEmitter();
const http = axios.create({ timeout: 10_000 });
// An axios request interceptor must hand the config back; returning nothing would leave a later
// request without one.
http.interceptors.request.use((config) => config);
const storage = createAsyncStorage('floor');
/**
 * The parser turns numeric text into numbers by default, so item is the number 1 and not the
 * string "1", as the cast says.
 */
const parsed = new XMLParser({ processEntities: false }).parse('<root><item>1</item></root>') as {
  root: { item: number };
};

const Home = observer(function Home(): React.JSX.Element {
  useEffect(() => {
    // The handler is kept in a constant because off must get the same function that on got; a new
    // arrow function there would leave the old listener on the bus.
    const onConsent = (value: boolean): void => state.setConsent(value);
    bus.on('consent', onConsent);
    return () => {
      bus.off('consent', onConsent);
    };
  }, []);
  return (
    <View style={styles.page}>
      <Text>{`${dayjs(0).format('YYYY')} ${parsed.root.item} ${state.consent ? '1' : '0'}`}</Text>
    </View>
  );
});

function TabIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill={color} />
    </Svg>
  );
}

const Tabs = createBottomTabNavigator();
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function TabBar(): React.JSX.Element {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="home" component={Home} options={{ tabBarLabel: LABEL, tabBarIcon: TabIcon }} />
    </Tabs.Navigator>
  );
}

function DrawerHome(): React.JSX.Element {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false, drawerType: 'front' }}>
      <Drawer.Screen name="tabs" component={TabBar} />
    </Drawer.Navigator>
  );
}

// Like the app, the first screen waits for the stored consent before the home is shown.
function Start(): React.JSX.Element | null {
  const [ready, setReady] = React.useState(false);
  useEffect(() => {
    // Cleared on unmount, so a read that settles late neither emits consent nor sets state on a
    // screen that is gone.
    let live = true;
    // A failed read also sets ready, so a storage error leads to the home and not to a lasting
    // blank screen.
    storage.getItem('loadPrivacy').then(
      (value) => {
        if (!live) return;
        bus.emit('consent', value === 'true');
        setReady(true);
      },
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <DrawerHome /> : null;
}

function Floor(): React.JSX.Element {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="start" component={Start} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

void http;
// The name ties the two calls together: runApplication looks up 'Floor', so the registration has
// to come first.
AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
