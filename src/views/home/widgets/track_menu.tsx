import Check from '@mui/icons-material/Check';
import type { KeyboardEvent } from 'react';
import type { TrackChoiceKind } from '../../../controllers/watch_phase';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import './track_menu.css';

export interface TrackOption {
  /** The track's id; null for captions off. */
  id: number | null;
  label: string;
}

export interface TrackGroup {
  kind: TrackChoiceKind;
  title: string;
  options: readonly TrackOption[];
  selected: number | null;
  /** A line under the list: why some choices are not offered now. */
  note?: string;
}

export interface TrackPick {
  kind: TrackChoiceKind;
  id: number | null;
}

/**
 * The choice of captions, sound or picture quality, shown in a modal route: one list per group, the selected
 * entry marked and focused on open; the arrows move between entries, Select/Enter or a tap
 * picks one, Back closes without a choice.
 */
export function TrackMenu({
  title,
  groups,
  onPicked,
}: {
  /** Names the dialog; with several groups each shows its own title under it. */
  title: string;
  groups: readonly TrackGroup[];
  onPicked: (pick: TrackPick) => void;
}) {
  const onKeyDown = (event: KeyboardEvent, pick: TrackPick) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onPicked(pick);
  };
  return (
    <div className="tvn-track-menu">
      <h2 className="tvn-track-menu__title">{title}</h2>
      {groups.map((group, groupIndex) => (
        <section key={group.kind}>
          {groups.length > 1 && <h3 className="tvn-track-menu__group">{group.title}</h3>}
          <ul role="menu" aria-label={group.title} className="tvn-track-menu__list">
            {group.options.map((option) => {
              const checked = option.id === group.selected;
              const pick = { kind: group.kind, id: option.id };
              // The dialog opens on the first group's selected entry.
              const opening = groupIndex === 0 && checked;
              return (
                <li
                  key={option.id ?? 'off'}
                  role="menuitemradio"
                  aria-checked={checked}
                  tabIndex={0}
                  data-autofocus={opening ? '' : undefined}
                  className="tvn-track-menu__entry"
                  onClick={() => onPicked(pick)}
                  onKeyDown={(event) => onKeyDown(event, pick)}
                >
                  <Check className="tvn-track-menu__check" aria-hidden />
                  {option.label}
                </li>
              );
            })}
          </ul>
          {group.note && <p className="tvn-track-menu__note">{group.note}</p>}
        </section>
      ))}
    </div>
  );
}
