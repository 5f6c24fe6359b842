import React from 'react';
import { useOwnedModel } from '../../app/useScreen';
import { PhoneLoginForm } from './phoneLoginForm';
import { PhoneLoginFormView } from './PhoneLoginFormView';

/** `PhoneLogin`: the phone page alone, under the stack's title bar. */
export function PhoneLoginView() {
  const [form] = useOwnedModel(services => new PhoneLoginForm(services));
  return <PhoneLoginFormView form={form} />;
}
