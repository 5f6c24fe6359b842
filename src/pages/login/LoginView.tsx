import React, { useRef, useState } from 'react';
import {
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TitleBar } from '../../components/TitleBar';
import { useOwnedModel } from '../../app/useScreen';
import { AccountLoginForm } from './accountLoginForm';
import { AccountLoginFormView } from './AccountLoginFormView';
import { PhoneLoginForm } from './phoneLoginForm';
import { PhoneLoginFormView } from './PhoneLoginFormView';
import { loginStyles as styles } from './loginStyles';

const TABS = ['账号密码登录', '手机验证码登录'];

/** `Login`: the two ways of signing in, switched by tapping or swiping. */
export function LoginView() {
  const [account] = useOwnedModel(services => new AccountLoginForm(services));
  const [phone] = useOwnedModel(services => new PhoneLoginForm(services));
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);

  const select = (next: number) => {
    setIndex(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };
  const onLayout = (e: LayoutChangeEvent) =>
    setWidth(e.nativeEvent.layout.width);
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) {
      setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
    }
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <TitleBar title="登录" />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((name, i) => (
          <TouchableOpacity
            key={name}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            onPress={() => select(i)}
          >
            <Text style={[styles.tabText, i === index && styles.tabTextActive]}>
              {name}
            </Text>
            {i === index ? <View style={styles.underline} /> : null}
          </TouchableOpacity>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={onSwiped}
        style={styles.fill}
      >
        <View style={[styles.fill, { width }]}>
          <AccountLoginFormView form={account} />
        </View>
        <View style={[styles.fill, { width }]}>
          <PhoneLoginFormView form={phone} />
        </View>
      </ScrollView>
    </View>
  );
}
