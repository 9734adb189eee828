/**
 * The web build's home chunk: the home screen and all it draws, fetched while the splash plays
 * (preloadHomeScreen), so the page's first script carries only what the splash needs.
 */
export { HomeScreen } from '../home/HomeScreen';
