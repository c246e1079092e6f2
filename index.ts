import './src/app/preloadFirstScreen';
import { startApp } from './src/app/startApp';

startApp();
