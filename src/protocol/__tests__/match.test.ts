/// <reference types="jest" />
import { defineAction } from '../action';
import * as session from '../actions/session';
import { compareForm, formDifference, formOf, parseQuery } from '../match';
import { anyReply } from '../read';
import { bare, CREDENTIALS, DATATYPE } from '../wire';

describe('parseQuery', () => {
  it('keeps order and repeated names, and tells a bare key from an empty value', () => {
    // A bare "ins" gives null and "b=" gives ''; the form check depends on this difference. Both
    // values of "a" stay in their places, and "+" decodes to a space while %26 and %3D become
    // plain characters only after the split.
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

  // Only the first "?" ends the path, so a later one stays in its value: a=why? reads as 'why?'.
  it('reads from the first "?" on, a "?" in a value included', () => {
    expect(parseQuery('/index.php?a=why?&b=1')).toEqual([
      { name: 'a', value: 'why?' },
      { name: 'b', value: '1' },
    ]);
  });

  it('refuses a malformed escape', () => {
    // The last escape, %9, is one digit short. Parsing throws here and does not return a partly
    // decoded list.
    expect(() => parseQuery('/index.php?a=%E5%9')).toThrow('无法解析');
  });
});

describe('the form check', () => {
  const LOGIN = formOf(session.applogin);
  // Puts the fixed ctrl and action pair in front, so each case spells out only the parameters
  // under test.
  const login = (query: string) =>
    parseQuery(`?ctrl=app&action=applogin&${query}`);

  it('accepts the declared form', () => {
    expect(
      compareForm(
        LOGIN,
        login('uname=a&pwd=b&showtype=shop&userid=&datatype=json'),
      ),
    ).toBeNull();
  });

  // Each query departs from the declared form in one respect, so the note can be tied to that
  // fault: order, a missing, extra or repeated name, a wrong fixed value, or a key without "=".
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
    // Only a part of the message is compared, so the wording around the note may change freely.
    const message = compareForm(LOGIN, login(query));
    expect(message).toContain(note);
  });

  it('names both orders when parameters are swapped', () => {
    const message = compareForm(
      LOGIN,
      login('pwd=b&uname=a&showtype=shop&userid=&datatype=json'),
    );
    expect(message).toContain(
      '应为 ctrl,action,uname,pwd,showtype,userid,datatype',
    );
    expect(message).toContain(
      '实为 ctrl,action,pwd,uname,showtype,userid,datatype',
    );
  });

  // The two actions differ only in their credentials setting, so a different verdict on the same
  // query comes from that setting alone.
  const cookie = defineAction({
    name: 'x',
    credentials: 'cookie',
    params: [CREDENTIALS, DATATYPE],
    read: anyReply,
  });
  const explicit = defineAction({
    name: 'x',
    credentials: 'explicit',
    params: [CREDENTIALS, DATATYPE],
    read: anyReply,
  });

  // A cookie action must write uid and pwd with "=" and leave them empty, so uid=7 is refused. An
  // explicit action takes them filled or empty, but still needs the "=".
  it.each([
    [cookie, 'uid=&pwd=&datatype=json', null],
    [cookie, 'uid&pwd=&datatype=json', 'uid 应写作“uid=”'],
    [cookie, 'uid=7&pwd=&datatype=json', 'uid 应为空'],
    [explicit, 'uid=7&pwd=t&datatype=json', null],
    [explicit, 'uid=&pwd=&datatype=json', null],
    [explicit, 'uid=7&pwd&datatype=json', 'pwd 缺少“=”'],
  ])('checks the credential forms: %#', (action, query, note) => {
    const message = formDifference(
      [action],
      parseQuery(`?ctrl=app&action=x&${query}`),
    );
    // A null note marks a query that must be accepted; toContain could not express that, as there
    // is no message then.
    if (note === null) {
      expect(message).toBeNull();
    } else {
      expect(message).toContain(note);
    }
  });

  it('wants a bare key written without "="', () => {
    const withIns = defineAction({
      name: 'x',
      credentials: 'none',
      params: [bare('ins'), DATATYPE],
      read: anyReply,
    });
    const check = (query: string) =>
      formDifference([withIns], parseQuery(`?ctrl=app&action=x&${query}`));
    expect(check('ins&datatype=json')).toBeNull();
    // To a server "ins=" may look like "ins", but the check keeps them apart: parseQuery gives ''
    // for the first and null for the second, and only null fits a bare key.
    expect(check('ins=&datatype=json')).toContain('ins 应只写名称');
  });
});
