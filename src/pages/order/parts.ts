// What the screens of other areas are made of from this one.
export { OrderDetailScreen } from './detailScreen';
