/*
 * Checks the conversion of typed numbers at three levels: asciiNumber itself, the NumberInput box
 * built on it, and the lines of an input dialog, where the number flag decides whether a line
 * converts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { InputDialogView } from '../dialogs/InputDialogView';
import { NumberInput } from '../NumberInput';
import { asciiNumber } from '../numberText';

describe('number boxes', () => {
  // Each row gives the typed text and the expected result. Full-width digits and the full-width
  // point change; the full-width comma and minus, the Chinese full stop, letters and spaces stay,
  // and an empty text stays empty.
  it.each([
    ['５０', '50'],
    ['１２．５', '12.5'],
    ['０１２３４５６７８９', '0123456789'],
    ['１2．5０', '12.50'],
    // Only digits and the point change: the rest is the server's to judge.
    ['２０元', '20元'],
    ['１，０００', '1，000'],
    ['－１', '－1'],
    ['1e3', '1e3'],
    ['三', '三'],
    [' 100 ', ' 100 '],
    ['12。5', '12。5'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(asciiNumber(typed)).toBe(kept);
  });

  it('a number box hands on what is typed in ASCII digits', async () => {
    const onChangeText = jest.fn();
    await render(<NumberInput testID="box" onChangeText={onChangeText} />);
    await fireEvent.changeText(screen.getByTestId('box'), '１２．５元');
    expect(onChangeText).toHaveBeenCalledWith('12.5元');
  });

  it("a dialog's number line converts; its text line does not", async () => {
    const number = jest.fn();
    const plain = jest.fn();
    await render(
      <InputDialogView
        visible
        lines={[
          { label: '名称', value: '', onChange: plain, testID: 'plain' },
          {
            label: '序号',
            value: '',
            onChange: number,
            number: true,
            testID: 'n',
          },
        ]}
        confirmTitle="确定"
        cancelTitle="取消"
        onConfirm={() => undefined}
        onCancel={() => undefined}
      />,
    );
    // The same full-width 3 goes into both lines: the number line hands on an ASCII 3, the text
    // line keeps it as typed.
    await fireEvent.changeText(screen.getByTestId('n'), '３');
    await fireEvent.changeText(screen.getByTestId('plain'), '３号');
    expect(number).toHaveBeenCalledWith('3');
    expect(plain).toHaveBeenCalledWith('３号');
  });
});
