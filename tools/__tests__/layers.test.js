/**
 * @jest-environment node
 */
const { ESLint } = require('eslint');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
/**
 * With the project's root as its working directory, ESLint takes up the project's own
 * configuration, so these tests judge the rules developers lint with.
 */
const eslint = new ESLint({ cwd: root });

/** The layer rules' messages for a file of that path holding that code. */
async function crossings(file, code) {
  // Lints the string as if it were saved at that path. The path selects the layer whose rules
  // apply; one text gives one result.
  const [result] = await eslint.lintText(code, {
    filePath: path.join(root, file),
  });
  // Complaints of other rules are dropped, so a snippet's style or an import that leads nowhere
  // cannot pass for a crossing.
  return result.messages
    .filter(m => m.ruleId === 'no-restricted-imports')
    .map(m => m.message);
}

// Each row: a file, an import it holds, and whether the layers allow it.
const CASES = [
  ['src/platform/ble/index.ts', '../../app/log', false],
  ['src/platform/ble/index.ts', '../../protocol/action', false],
  ['src/platform/ble/index.ts', '../../mp/newOrder.mp3', true],
  ['src/platform/ble/index.ts', '../keyvalue/types', true],
  ['src/platform/loadOnce.ts', '../components/Button', false],
  ['src/protocol/action.ts', '../app/request', false],
  ['src/protocol/actions/orders.ts', '../../pages/order/orderRecord', false],
  ['src/protocol/actions/orders.ts', '../read', true],
  ['src/components/Button.tsx', '../pages/goods/events', false],
  [
    'src/components/order/OrderCard.tsx',
    '../../pages/order/orderScreen',
    false,
  ],
  ['src/components/order/OrderCard.tsx', '../dialogs/confirmDialog', true],
  ['src/theme/index.ts', '../components/Button', false],
  ['src/pages/shop/address.ts', '../setting/settingScreen', false],
  ['src/pages/shop/AddressViews.tsx', '../setting/SettingRows', false],
  ['src/pages/shop/address.ts', '../setting/events', true],
  ['src/pages/home/homeScreen.ts', '../refund/parts', true],
  ['src/pages/home/RefundsPage.tsx', '../refund/PartViews', true],
  ['src/pages/home/homeScreen.ts', '../../app/screen', true],
  ['src/pages/home/homeScreen.ts', '../../components/pagedList', true],
  ['src/pages/home/homeScreen.ts', 'react-native', false],
  ['src/pages/home/homeScreen.ts', 'react', false],
  ['src/pages/home/homeScreen.ts', '@react-navigation/native', false],
  ['src/pages/home/HomeView.tsx', 'react-native', true],
  ['src/pages/order/useAutoReceipts.ts', 'react', true],
  ['src/app/headerLook.ts', '../theme', true],
  ['src/app/TabFrame.tsx', '../components/Loading', true],
];

describe('the layers of src/', () => {
  // The snippet exports what it imports, to be a complete small module. For instance,
  // shop/address.ts may import ../setting/events but not ../setting/settingScreen: between page
  // folders it matters which file is reached.
  it.each(CASES)('%s importing %s: allowed %s', async (file, from, allowed) => {
    const found = await crossings(
      file,
      `import { x } from '${from}';\nexport { x };\n`,
    );
    expect(found.length === 0).toBe(allowed);
  });

  // Both rows import from the same module, so here the imported name decides, not the path: Model
  // passes and Screen is refused.
  it.each([
    ['Screen', false],
    ['Model', true],
  ])('lets a widget be made on %s: %s', async (base, allowed) => {
    const found = await crossings(
      'src/components/order/orderCard.ts',
      `import { ${base} } from '../../app/screen';\nexport { ${base} };\n`,
    );
    expect(found.length === 0).toBe(allowed);
  });

  it('keeps the frame from drawing with a style sheet of its own', async () => {
    const found = await crossings(
      'src/app/TabFrame.tsx',
      "import { StyleSheet, View } from 'react-native';\nexport { StyleSheet, View };\n",
    );
    // Exactly one message is expected although the import names both StyleSheet and View. Its
    // wording is matched too, so a refusal for another reason would fail the test.
    expect(found).toEqual([expect.stringContaining('draws nothing')]);
  });
});
