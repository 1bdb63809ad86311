/*
 * Draws the form for asking for a song that is not in the songbook, with suggestions under both
 * fields and a sponsor picture below. Texts, suggestion sources and the advertisement live in the
 * page state; typing, picking and submitting call its methods, and the page redraws when the state
 * notifies. Only the focus of a field is kept here, to decide whether its suggestions show.
 */
import { useState } from 'react';
import { ApiConfig } from '../service/ApiConfig';
import { useListenable } from '../ui/useListenable';
import { pressable } from '../ui/a11y';
import { MenuScreen } from '../shell/Drawer';
import { ShellBar } from '../shell/ShellBar';
import sponsorAsset from '../../assets/images/ic_new_request_sponsor.svg';
import './songbook.css';
import { suggestionsFor, type MissingSongRequestsPageState } from './MissingSongRequestsPageState';

/**
 * A controlled input: it shows the value it is given and reports each change upwards, so typed
 * text appears only once the owner has stored it. The list is worked out again at each draw from
 * the source and the current text, and is empty while the field has no focus.
 */
function SuggestionField(props: { hint: string; value: string; source: string[]; onChange: (text: string) => void; onPick: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  const shown = focused ? suggestionsFor(props.source, props.value) : [];
  return (
    <div className="sb-suggest">
      <input
        type="text"
        autoCapitalize="sentences"
        enterKeyHint="done"
        aria-label={props.hint}
        placeholder={props.hint}
        value={props.value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {shown.length > 0 ? (
        <ul role="listbox">
          {shown.map((text) => (
            <li
              key={text}
              role="option"
              aria-selected={false}
              onMouseDown={(e) => {
                // Picking keeps the field from losing its text to the blur first.
                e.preventDefault();
                // The pick is handled on mouse down, with the focus still in the field. The blur
                // that follows is made by hand and closes the list through onBlur.
                props.onPick(text);
                (document.activeElement as HTMLElement | null)?.blur?.();
              }}
            >
              {text}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export function MissingSongRequestsPage({ state }: { state: MissingSongRequestsPageState }) {
  const s = useListenable(state);
  // Undefined both before the lookup ends and when it brought nothing; advertisementLoaded tells
  // the two apart. The picture therefore waits for the lookup, then shows the advertisement's
  // image or, without one, the bundled placeholder.
  const ad = s.advertisement;
  return (
    <MenuScreen state={s}>
      <ShellBar
        layout="venue"
        showLogo={s.venueId !== -1}
        companyLogo={s.companyLogo}
        venueName={s.venueName}
        title="Missing Song Requests"
        titleClassName="sb-bar-title-small"
      />
      {/* Enter in a field only ends the typing; the request goes with Submit alone. */}
      <div className="sb-list sb-missing">
        <h2>Request Song</h2>
        <p>If we don't have a song that you would like to sing, send us a message and we will try and get it for you.</p>
        <SuggestionField
          hint="Enter Title"
          value={s.titleText}
          source={s.titleSuggestions}
          onChange={(t) => s.onTitleChanged(t)}
          onPick={(t) => s.onSuggestionPicked('title', t)}
        />
        <SuggestionField
          hint="Enter Artist Name"
          value={s.artistText}
          source={s.artistSuggestions}
          onChange={(t) => s.onArtistChanged(t)}
          onPick={(t) => s.onSuggestionPicked('artist', t)}
        />
        <button type="button" className="tn-filled-button sb-submit" onClick={() => s.onSubmitPressed()}>
          Submit
        </button>
        {s.advertisementLoaded ? (
          <img
            className="sb-sponsor"
            alt="Sponsor"
            src={ad?.image !== undefined ? `${ApiConfig.baseUrl}/${ad.image}` : sponsorAsset}
            {...pressable(() => void s.openSponsor())}
          />
        ) : null}
      </div>
    </MenuScreen>
  );
}
