import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type HTMLAttributes,
  type ReactElement,
  type Ref,
} from 'react';

/** One entry of a drop-down selection: the value it stands for and the text shown. */
export interface Choice {
  value: string;
  label: string;
}

export interface ChoiceFieldProps {
  id: string;
  choices: readonly Choice[];
  /** The chosen value, or null; matched to the first choice with that value. */
  value: string | null;
  onChange: (value: string | null) => void;
  placeholder: string;
  /** Shown under the field in red; a blank line is kept when there is none. */
  error?: string | null;
  /** The id of the visible caption that names the field. */
  labelledBy?: string;
  /** A name for screen readers when no caption is shown. */
  ariaLabel?: string;
  /** Keep no line under the field (a cell of a table row). */
  noHelperLine?: boolean;
  size?: 'small' | 'medium';
}

// Above this many entries the open list draws only the rows in view: a customer or
// product list of thousands would otherwise take seconds to open on a phone.
const VIRTUAL_FROM = 100;
const ROW_HEIGHT = 48;
const ONE_LINE = {
  height: ROW_HEIGHT,
  minHeight: ROW_HEIGHT,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  display: 'block',
  lineHeight: `${ROW_HEIGHT - 12}px`,
} as const;

type ScrollTo = (choiceIndex: number) => void;
const ScrollContext = createContext<{ current: ScrollTo | null }>({ current: null });

function VirtualListbox({
  children,
  ref,
  style,
  ownerState: _ownerState,
  ...rest
}: HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLUListElement>; ownerState?: unknown }) {
  const items = Children.toArray(children).filter(isValidElement) as ReactElement<
    Record<string, unknown>
  >[];
  const scrollRef = useRef<HTMLUListElement | null>(null);
  // The virtualizer's functions change with every scroll; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // Every row is one line high (see the option's style), so nothing needs measuring.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const scrollTo = useContext(ScrollContext);
  useEffect(() => {
    scrollTo.current = (choiceIndex) => {
      const position = items.findIndex((item) => item.props['data-choice'] === choiceIndex);
      if (position >= 0) virtualizer.scrollToIndex(position, { align: 'auto' });
    };
    return () => {
      scrollTo.current = null;
    };
  });
  const shown = virtualizer.getVirtualItems();
  const first = shown[0]?.start ?? 0;
  const last = shown[shown.length - 1]?.end ?? 0;
  return (
    <ul
      {...rest}
      ref={(el) => {
        scrollRef.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      }}
      style={{
        ...style,
        paddingTop: first,
        paddingBottom: Math.max(0, virtualizer.getTotalSize() - last),
      }}
    >
      {shown.map((row) => {
        const item = items[row.index];
        return item
          ? cloneElement(item, {
              style: ONE_LINE,
              'aria-setsize': items.length,
              'aria-posinset': row.index + 1,
            })
          : null;
      })}
    </ul>
  );
}

/**
 * A drop-down selection that can be searched by typing. Entries are matched by value,
 * so two records with the same label stay two entries.
 */
export function ChoiceField({
  id,
  choices,
  value,
  onChange,
  placeholder,
  error,
  labelledBy,
  ariaLabel,
  noHelperLine = false,
  size = 'medium',
}: ChoiceFieldProps) {
  const indices = useMemo(() => choices.map((_c, i) => i), [choices]);
  const selected = useMemo(() => {
    if (value === null) return null;
    const i = choices.findIndex((c) => c.value === value);
    return i >= 0 ? i : null;
  }, [choices, value]);
  const scrollTo = useRef<ScrollTo | null>(null);
  const virtual = choices.length > VIRTUAL_FROM;

  return (
    <ScrollContext.Provider value={scrollTo}>
      <Autocomplete<number>
        id={id}
        options={indices}
        value={selected}
        onChange={(_e, picked) =>
          onChange(picked === null ? null : (choices[picked]?.value ?? null))
        }
        getOptionLabel={(i) => choices[i]?.label ?? ''}
        getOptionKey={(i) => i}
        size={size}
        fullWidth
        autoHighlight
        noOptionsText="No match"
        onHighlightChange={(_e, option, reason) => {
          if (virtual && reason === 'keyboard' && option !== null) scrollTo.current?.(option);
        }}
        renderOption={(props, i) => {
          const { key, ...rest } = props;
          return (
            <li key={key} {...rest} data-choice={i} title={virtual ? choices[i]?.label : undefined}>
              {choices[i]?.label ?? ''}
            </li>
          );
        }}
        slots={virtual ? { listbox: VirtualListbox } : undefined}
        renderInput={(params) => (
          <TextField
            {...params}
            placeholder={placeholder}
            error={Boolean(error)}
            helperText={noHelperLine ? undefined : error || ' '}
            slotProps={{
              ...params.slotProps,
              htmlInput: {
                ...params.slotProps.htmlInput,
                'aria-labelledby': labelledBy,
                'aria-label': ariaLabel,
              },
            }}
          />
        )}
      />
    </ScrollContext.Provider>
  );
}
