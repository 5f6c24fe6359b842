import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Image } from 'react-native';
import { color } from '../components/color';
import { tabIcons } from '../images';
import { headerLook } from './headerLook';
import { tabs } from './tabs';

const Tabs = createBottomTabNavigator();

/**
 * The bottom-tab frame. A tab's screen is made the first time it is
 * selected and then kept; tabs change only by tapping the bar, and the back
 * button never switches them.
 */
export function TabFrame() {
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
      }}>
      {tabs.map(tab => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.title,
            tabBarLabel: tab.label,
            tabBarIcon: ({ focused, size }) => (
              <Image
                source={focused ? tabIcons[tab.name].active : tabIcons[tab.name].inactive}
                style={{ width: size, height: size }}
                resizeMode="contain"
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
