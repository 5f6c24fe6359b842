/// <reference types="jest" />
import {
  compareForm,
  DATATYPE,
  EMPTY,
  bareParam,
  param,
} from '../protocol/form';
import { parseQuery } from '../protocol/query';

/**
 * Parses queries and holds them against a declared list of parameters, where a match gives null
 * and a mismatch a message naming the difference. Order, repetition and the presence of "=" all
 * matter, so a parsed query is a list of pairs and not a map. This list is the form most cases
 * compare with, in the order it demands.
 */
const LOGIN = [
  param('ctrl'),
  param('action'),
  param('uname'),
  param('pwd'),
  param('showtype'),
  param('userid'),
  DATATYPE,
];

describe('parseQuery', () => {
  it('keeps order and repeated names, and tells a bare key from an empty value', () => {
    // The plus becomes a space, and the escaped & and = stay inside the value of c instead of
    // splitting it. A bare key has the value null, an empty one ''.
    expect(parseQuery('/index.php?a=1&ins&b=&a=2&c=%E5%95%86+%26x%3D')).toEqual(
      [
        { name: 'a', value: '1' },
        { name: 'ins', value: null },
        { name: 'b', value: '' },
        { name: 'a', value: '2' },
        { name: 'c', value: '商 &x=' },
      ],
    );
  });

  it('refuses a malformed escape', () => {
    // The second escape has one hex digit where two are needed.
    expect(() => parseQuery('/index.php?a=%E5%9')).toThrow('无法解析');
  });
});

describe('compareForm', () => {
  // Puts ctrl and action in front, so a case writes just the parameters that follow them.
  const q = (query: string) => parseQuery(`?ctrl=app&action=x&${query}`);

  it('accepts the declared form', () => {
    expect(
      compareForm(
        LOGIN,
        q('uname=a&pwd=b&showtype=shop&userid=&datatype=json'),
      ),
    ).toBeNull();
  });

  it.each([
    [
      'pwd=b&uname=a&showtype=shop&userid=&datatype=json',
      'uname 与 pwd 位置互换',
    ],
    ['uname=a&showtype=shop&userid=&datatype=json', '缺少 pwd'],
    ['uname=a&pwd=b&showtype=shop&userid=&datatype=json&page=1', '多出 page'],
    ['uname=a&pwd=b&pwd=c&showtype=shop&userid=&datatype=json', '重复 pwd'],
    ['uname=a&pwd=b&showtype=shop&userid=&datatype=xml', 'datatype 应为 json'],
    ['uname=a&pwd&showtype=shop&userid=&datatype=json', 'pwd 缺少“=”'],
  ])('refuses %s, naming the difference', (query, note) => {
    const message = compareForm(LOGIN, q(query));
    expect(message).toContain(note);
  });

  it('names both orders when parameters are swapped', () => {
    const message = compareForm(
      LOGIN,
      q('pwd=b&uname=a&showtype=shop&userid=&datatype=json'),
    );
    expect(message).toContain(
      '应为 ctrl,action,uname,pwd,showtype,userid,datatype',
    );
    expect(message).toContain(
      '实为 ctrl,action,pwd,uname,showtype,userid,datatype',
    );
  });

  it.each([
    ['uid=&pwd=&datatype=json', null],
    ['uid&pwd=&datatype=json', 'uid 应写作“uid=”'],
    ['uid=7&pwd=&datatype=json', 'uid 应为空'],
  ])('checks the empty credential form: %s', (query, note) => {
    // `EMPTY` stands for uid and pwd, which must be present, written with "=", and without a
    // value.
    const form = [param('ctrl'), param('action'), ...EMPTY, DATATYPE];
    const message = compareForm(form, q(query));
    if (note === null) {
      expect(message).toBeNull();
    } else {
      expect(message).toContain(note);
    }
  });

  it('wants a bare key written without "="', () => {
    const form = [param('ctrl'), param('action'), bareParam('ins'), DATATYPE];
    expect(compareForm(form, q('ins&datatype=json'))).toBeNull();
    // The opposite of the empty credentials: here the "=" itself is the mistake.
    expect(compareForm(form, q('ins=&datatype=json'))).toContain(
      'ins 应只写名称',
    );
  });
});
