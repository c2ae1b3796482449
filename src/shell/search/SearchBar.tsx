import { useEffect, useRef, useState } from 'react';
import { css } from '../../core/theme/color';
import { useAppTheme } from '../theme/appTheme';
import './searchBar.css';
import { AppIcon, ARROW_BACK_IOS_ICON, SEARCH_ICON } from '../glyphs/icons';
import type { SearchBarState } from './searchBarState';
import { BarButton } from '../appBar/BarButton';

export interface SearchBarProps {
  readonly state: SearchBarState;
  /** Whether the state is open (the overlay already follows it). */
  readonly open: boolean;
  /** Started on every change of the text and by the buttons; not awaited. */
  readonly onSearch: (text: string) => void;
}

/** The search field of the search bar overlay, with its back-arrow and search buttons. */
export function SearchBar({ state, open, onSearch }: SearchBarProps) {
  const app = useAppTheme();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // What had focus when the bar opened (its Search button): focus goes back there when it closes.
  const opener = useRef<Element | null>(null);
  const search = useRef(onSearch);
  useEffect(() => {
    search.current = onSearch;
  });

  useEffect(() => {
    const field = {
      focus: () => {
        opener.current = document.activeElement;
        input.current?.focus({ preventScroll: true });
      },
      blur: () => {
        const field = input.current;
        const bar = field?.closest('[data-testid="search-bar"]');
        const hadFocus = bar != null && bar.contains(document.activeElement);
        field?.blur();
        const back = opener.current;
        opener.current = null;
        if (hadFocus && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      },
    };
    const detach = state.attachField(field);
    // Opened before the field was there: it takes the focus it was asked for now.
    if (state.isOpen) field.focus();
    return detach;
  }, [state]);

  // Every close, by any means, leaves an empty field and an idle search.
  useEffect(() => {
    let wasOpen = state.isOpen;
    return state.subscribe(() => {
      if (wasOpen && !state.isOpen) {
        setText('');
        search.current('');
      }
      wasOpen = state.isOpen;
    });
  }, [state]);

  const change = (value: string) => {
    setText(value);
    onSearch(value);
  };

  const back = () => {
    setText('');
    onSearch('');
    state.close();
  };

  const submit = () => {
    onSearch(text);
    state.close();
  };

  const iconSize = app.iconTheme.size ?? 24;
  const primary = css(app.primaryColor);
  const tabIndex = open ? 0 : -1;
  const button = { color: primary } as const;

  // An outlined text field's look without its outline: the field between its back and search buttons.
  return (
    <div className="search-field">
      <div className="search-field-adornment">
        <BarButton aria-label="Close search" tabIndex={tabIndex} onClick={back} style={button}>
          <AppIcon icon={ARROW_BACK_IOS_ICON} size={iconSize} />
        </BarButton>
      </div>
      <input
        ref={input}
        className="search-field-input"
        type="text"
        aria-label="Search"
        placeholder="Search"
        autoCapitalize="none"
        autoCorrect="on"
        spellCheck
        enterKeyHint="search"
        tabIndex={tabIndex}
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's action key hides the keyboard; the results stay.
          if (event.key === 'Enter') input.current?.blur();
          if (event.key === 'Escape') {
            event.preventDefault();
            back();
          }
        }}
      />
      <div className="search-field-adornment">
        <BarButton aria-label="Search" tabIndex={tabIndex} onClick={submit} style={button}>
          <AppIcon icon={SEARCH_ICON} size={iconSize} />
        </BarButton>
      </div>
    </div>
  );
}
