// What the screens of other areas are made of from this one: the home
// screen's update check.
export { HOME_CHECK, UpdateCheck } from './updateCheck';
