/**
 * What writing a print job needs beyond the link: the ESC/POS buffer,
 * the page layouts and the GBK encoder. The job writer loads this module
 * with the first job, so the app starts without it.
 */
export { escPos } from './escpos';
export { gbkReady } from './gbk/encode';
export { layoutReceipt } from './receipt';
export { layoutTestPage } from './testPage';
