import { useEffect } from 'react';
import { appColors as c } from '../app/AppColors';
import { useListenable } from '../ui/useListenable';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import type { InAppWebPageState } from './InAppWebPageState';
import './shell.css';

/**
 * The web view: a frame without scripts (the sandbox grants nothing), so links followed inside it
 * load in the same frame; each load shows the loader until the frame has finished.
 */
export function InAppWebPage({ state }: { state: InAppWebPageState }) {
  const s = useListenable(state);
  useEffect(() => s.onPageStarted(), [s]);
  return (
    <div className="tn-screen">
      <header className="tn-shell-bar" style={{ background: c.primary.css, minHeight: 56 }}>
        <button type="button" className="tn-back-button" aria-label="Back" onClick={() => s.back()}>
          <img src={backChevron} width={20} height={20} alt="" />
        </button>
      </header>
      <iframe
        className="tn-web-frame"
        title="Web page"
        src={s.url}
        sandbox=""
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
        onLoad={() => s.onPageFinished()}
        onError={() => s.onResourceError('net::ERR_FAILED')}
      />
    </div>
  );
}
