import { createRoot } from 'react-dom/client';
import { Nav } from '../../src/core/navigation/Navigator';
import { DemoScreen } from './DemoScreen';
import { applyVerdict, storedVerdict } from './updateVerdict';

const DEMO_ROUTE = '/demo';

export function openDemoConsole(): void {
  if (Nav.routes.some((r) => r.name === DEMO_ROUTE)) return;
  void Nav.push(() => <DemoScreen />, { name: DEMO_ROUTE });
}

/** A small floating button, outside the app's own tree, that opens the demo console. */
export function installDemoConsole(): void {
  applyVerdict(storedVerdict());
  const host = document.createElement('div');
  host.id = 'demo-console-launcher';
  document.body.append(host);
  createRoot(host).render(
    <button
      type="button"
      data-testid="demo-console-button"
      onClick={openDemoConsole}
      style={{
        position: 'fixed',
        insetBlockEnd: 'calc(env(safe-area-inset-bottom) + 96px)',
        insetInlineStart: 8,
        zIndex: 1000,
        border: 0,
        borderRadius: 16,
        padding: '4px 10px',
        background: 'rgb(38 50 56 / 0.8)',
        color: '#fff',
        fontSize: 11,
        fontFamily: 'ibm, sans-serif',
      }}
    >
      Demo
    </button>,
  );
}
