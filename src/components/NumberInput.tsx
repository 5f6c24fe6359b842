import React from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { asciiNumber } from './numberText';

/**
 * The box of an amount or a number (prices, stocks, fees, tiers, sort
 * numbers): what is typed reaches its owner with full-width digits and
 * points in their ASCII forms, so the box shows what will be sent.
 */
export function NumberInput({ onChangeText, ...props }: TextInputProps) {
  return (
    <TextInput
      {...props}
      onChangeText={
        onChangeText ? text => onChangeText(asciiNumber(text)) : undefined
      }
    />
  );
}
