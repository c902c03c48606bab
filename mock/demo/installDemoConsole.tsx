import { useEffect, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Nav } from '../../src/core/navigation/Navigator';
import { onCodeSent, type MockCode } from '../db/codes';
import { DemoScreen } from './DemoScreen';
import { applyPopupSwitch } from './popupSwitch';
import { applyVerdict, storedVerdict, VERDICT_EVENT } from './updateVerdict';

const DEMO_ROUTE = '/demo';

function openDemoConsole(): void {
  if (Nav.routes.some((r) => r.name === DEMO_ROUTE)) return;
  void Nav.push(() => <DemoScreen />, { name: DEMO_ROUTE });
}

const pill: CSSProperties = {
  border: 0,
  borderRadius: 16,
  padding: '4px 10px',
  background: 'rgb(38 50 56 / 0.8)',
  color: '#fff',
  fontSize: 11,
  fontFamily: 'ibm, sans-serif',
};

/**
 * The floating demo controls, outside the app's own tree so they stay usable above its
 * dialogs: the button that opens the console and, while an update verdict is set, a pill that
 * clears it (a blocking update dialog covers the console itself).
 */
function DemoLauncher() {
  const [verdict, setVerdict] = useState(storedVerdict);
  useEffect(() => {
    const onChange = () => setVerdict(storedVerdict());
    window.addEventListener(VERDICT_EVENT, onChange);
    return () => window.removeEventListener(VERDICT_EVENT, onChange);
  }, []);
  return (
    <div
      style={{
        position: 'fixed',
        insetBlockEnd: 'calc(env(safe-area-inset-bottom) + 96px)',
        // The right edge in both languages: the app's floating buttons take the left one.
        right: 8,
        zIndex: 1000,
        display: 'flex',
        gap: 6,
      }}
    >
      <button type="button" data-testid="demo-console-button" onClick={openDemoConsole} style={pill}>
        Demo
      </button>
      {verdict !== 'none' && (
        <button
          type="button"
          data-testid="demo-clear-verdict"
          onClick={() => applyVerdict('none')}
          style={pill}
        >
          Update: {verdict} ✕
        </button>
      )}
    </div>
  );
}

/** Each new one-time code shows atop the page for 10 s, as the message the user would get. */
function CodeNotice() {
  const [code, setCode] = useState<MockCode | undefined>();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = onCodeSent((sent) => {
      setCode(sent);
      clearTimeout(timer);
      timer = setTimeout(() => setCode(undefined), 10_000);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  if (!code) return null;
  return (
    <div
      role="status"
      data-testid="demo-code-notice"
      style={{
        position: 'fixed',
        insetBlockStart: 8,
        insetInline: 8,
        zIndex: 1001,
        padding: '8px 12px',
        borderRadius: 12,
        background: 'rgb(38 50 56 / 0.92)',
        color: '#fff',
        fontFamily: 'ibm, sans-serif',
        fontSize: 13,
        textAlign: 'center',
      }}
    >
      Demo: code {code.code} for {code.phone}
    </div>
  );
}

export function installDemoConsole(): void {
  applyVerdict(storedVerdict());
  applyPopupSwitch();
  const host = document.createElement('div');
  host.id = 'demo-console-launcher';
  document.body.append(host);
  createRoot(host).render(
    <>
      <DemoLauncher />
      <CodeNotice />
    </>,
  );
}
