import { useEffect } from 'react';
import { useListenable } from '../ui/useListenable';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import { WEB_PAGE_BAR_HEIGHT, WEB_PAGE_FAILED_TEXT, type InAppWebPageState } from './InAppWebPageState';
import './shell.css';

/**
 * The web view: a frame without scripts (the sandbox grants nothing), so links followed inside it
 * load in the same frame. The first load shows the loader until the frame has finished, or until
 * the state's time-out calls it failed; a frame tells its parent only when a page has finished,
 * so each later page only ends a loader that is up. An address that is not an https address is not loaded.
 */
export function InAppWebPage({ state }: { state: InAppWebPageState }) {
  const s = useListenable(state);
  const url = s.frameUrl;
  useEffect(() => {
    if (url !== undefined) s.onPageStarted();
  }, [s, url]);
  return (
    <div className="tn-screen">
      {/* The bar stays above the loader: its height is the one the state leaves free. */}
      <header className="tn-shell-bar" style={{ minHeight: WEB_PAGE_BAR_HEIGHT }}>
        <button type="button" className="tn-back-button" aria-label="Back" onClick={() => s.back()}>
          <img src={backChevron} width={20} height={20} alt="" />
        </button>
      </header>
      {url === undefined ? null : (
        <iframe
          className="tn-web-frame"
          title="Web page"
          src={url}
          sandbox=""
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
          onLoad={() => void s.onPageFinished()}
          onError={() => s.onResourceError(WEB_PAGE_FAILED_TEXT)}
        />
      )}
    </div>
  );
}
