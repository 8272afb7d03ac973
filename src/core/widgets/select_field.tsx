import Autocomplete, { createFilterOptions } from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactElement,
  type Ref,
} from 'react';
import { useBackDismiss } from '../navigation';

/** One entry of a drop-down selection: the value it stands for and the text shown. */
export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  /** The visible caption inside the field; leave it out when a caption stands beside it. */
  label?: string;
  id?: string;
  options: readonly SelectOption[];
  /** The chosen value, or null; matched to the first option with that value. */
  value: string | null;
  /** Called with the picked value, and with null when the chosen entry leaves the list. */
  onChange: (value: string | null) => void;
  placeholder?: string;
  /** Shown under the field in red; a blank line is kept when there is none. */
  error?: string | null;
  /** The id of a visible caption outside the field that names it. */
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
const ROW = { minHeight: ROW_HEIGHT } as const;
const ONE_LINE = {
  height: ROW_HEIGHT,
  minHeight: ROW_HEIGHT,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  display: 'block',
  lineHeight: `${ROW_HEIGHT - 12}px`,
} as const;

// Below this many entries the list is short enough to scan: tapping the field opens it
// without raising a phone's keyboard (a hardware keyboard still narrows it).
const TYPE_TO_FILTER_FROM = 15;

/** Whether a list of `count` entries asks for the phone's keyboard to narrow it. */
export function typesToFilter(count: number): boolean {
  return count >= TYPE_TO_FILTER_FROM;
}

type ScrollTo = (optionIndex: number) => void;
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
    scrollTo.current = (optionIndex) => {
      const position = items.findIndex((item) => item.props['data-option'] === optionIndex);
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
 * The drop-down selection of every form: typing narrows a long list (case and accents
 * ignored); a short one opens without the phone's keyboard. Entries are matched by value and keyed by position, so two records with the
 * same label stay two entries. When the list no longer holds the chosen value (a list
 * fetched again), the choice is cleared, so the form asks for it again.
 */
export function SelectField({
  label,
  id,
  options,
  value,
  onChange,
  placeholder,
  error,
  labelledBy,
  ariaLabel,
  noHelperLine = false,
  size = 'medium',
}: SelectFieldProps) {
  const indices = useMemo(() => options.map((_o, i) => i), [options]);
  const selected = useMemo(() => {
    if (value === null) return null;
    const i = options.findIndex((o) => o.value === value);
    return i >= 0 ? i : null;
  }, [options, value]);
  const filter = useMemo(
    () =>
      createFilterOptions<number>({
        ignoreAccents: true,
        ignoreCase: true,
        stringify: (i) => options[i]?.label ?? '',
      }),
    [options],
  );
  const scrollTo = useRef<ScrollTo | null>(null);
  const virtual = options.length > VIRTUAL_FROM;
  const [open, setOpen] = useState(false);
  useBackDismiss(open, () => setOpen(false));

  const latestChange = useRef(onChange);
  useLayoutEffect(() => {
    latestChange.current = onChange;
  });
  const vanished = value !== null && selected === null;
  useEffect(() => {
    if (vanished) latestChange.current(null);
  }, [vanished]);

  return (
    <ScrollContext.Provider value={scrollTo}>
      <Autocomplete<number, false, true>
        id={id}
        options={indices}
        // Nothing chosen shows an empty field; the user picks but never clears, as with
        // a plain menu (the types only forbid the empty value).
        value={selected as number}
        disableClearable
        onChange={(_e, picked) => onChange(options[picked]?.value ?? null)}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        filterOptions={filter}
        getOptionLabel={(i) => options[i]?.label ?? ''}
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
            <li
              key={key}
              {...rest}
              // A touch target on every width (the toolkit shrinks options from tablets up).
              style={ROW}
              data-option={i}
              title={virtual ? options[i]?.label : undefined}
            >
              {options[i]?.label ?? ''}
            </li>
          );
        }}
        slots={virtual ? { listbox: VirtualListbox } : undefined}
        renderInput={(params) => (
          <TextField
            {...params}
            label={label}
            placeholder={placeholder}
            error={Boolean(error)}
            helperText={noHelperLine ? undefined : error || ' '}
            slotProps={{
              ...params.slotProps,
              htmlInput: {
                ...params.slotProps.htmlInput,
                'aria-labelledby': labelledBy,
                'aria-label': ariaLabel,
                inputMode: typesToFilter(options.length) ? undefined : 'none',
              },
            }}
          />
        )}
      />
    </ScrollContext.Provider>
  );
}

/** Options whose label is their value (years, month names). */
export function plainOptions(values: readonly string[]): SelectOption[] {
  return values.map((v) => ({ value: v, label: v }));
}
