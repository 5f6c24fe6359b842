/*
 * Registers the app and at once mounts it in the page's root element.
 */
import { AppRegistry } from 'react-native';
import { App } from '../app/App';

AppRegistry.registerComponent('velmo_app', () => App);
AppRegistry.runApplication('velmo_app', {
  rootTag: document.getElementById('root'),
});
