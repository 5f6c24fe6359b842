/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { startSandbox, type Sandbox } from '../server';
import { AppClient } from './client';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, memory: true, log: () => {} });
});

afterAll(() => sandbox.close());

beforeEach(() => sandbox.reset());

const APPSHOP = 'ctrl=app&action=appshop&uid=&pwd=&datatype=json';

async function signedIn() {
  const app = new AppClient(sandbox.url);
  const user = await app.signIn();
  return { app, user };
}

describe('shop record', () => {
  it('answers the whole record of the signed-in shop', async () => {
    const { app } = await signedIn();
    const reply = await app.call(APPSHOP);
    expect(reply.error).toBe(0);
    expect(reply.msg).toMatchObject({
      shopname: '味来小厨（静安店）',
      shopphone: '021-62581234',
      shopaddress: '上海市静安区康定路588号1楼',
      lat: '31.2336',
      lng: '121.4468',
      is_autopreceipt: 0,
      introducer: '陈思远',
      opentime: '09:00-14:00,16:30-21:30',
      shopopentype: 1,
      is_orderbefore: 1,
      deliverytype: 0,
      bankname: '中国工商银行',
    });
    expect(Object.keys(reply.msg)).toHaveLength(21);
  });
});
