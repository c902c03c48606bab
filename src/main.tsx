/*
 * Mounts the app by handing `boot` a React root on the page's `root` element, and does nothing
 * when that element is absent.
 */
import { createRoot } from 'react-dom/client';
import './app/global.css';
import { boot } from './app/boot';

const container = document.getElementById('root');
if (container) void boot(createRoot(container));
