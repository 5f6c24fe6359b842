import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Image, View } from 'react-native';
import { color, layout } from '../theme';
import { tabIcons } from '../images';
import { PrintQueueBanner } from '../printer/PrintQueueBanner';
import { headerLook } from './headerLook';
import { tabs, type TabEntry } from './tabs';

const Tabs = createBottomTabNavigator();

function tabIcon(name: TabEntry['name']) {
  return ({ focused, size }: { focused: boolean; size: number }) => (
    <Image
      source={focused ? tabIcons[name].active : tabIcons[name].inactive}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}

/**
 * The bottom-tab frame. A tab's screen is made the first time it is
 * selected and then kept; tabs change only by tapping the bar, and the back
 * button never switches them. Above the tabs: the banner of the receipts
 * waiting for the printer (the receipts themselves are the shop's
 * runtime's, src/app/shopRuntime.ts).
 */
export function TabFrame() {
  return (
    <View style={layout.fill}>
      <PrintQueueBanner />
      <TabsNavigator />
    </View>
  );
}

function TabsNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={{
        ...headerLook,
        lazy: true,
        tabBarActiveTintColor: color.saffron_yellow,
        tabBarInactiveTintColor: color.gray,
        tabBarShowLabel: true,
        // Under the icons on every screen, wide and landscape ones included.
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {tabs.map(tab => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.title,
            headerShown: tab.headerShown ?? true,
            tabBarLabel: tab.label,
            tabBarIcon: tabIcon(tab.name),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
