import {
  type FormEvent,
  type KeyboardEvent,
  type Ref,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  applyFormatters,
  type InputFormatter,
  lengthLimitingFormatter,
  type TextEditingValue,
} from '@/widget/input_formatter';
import './input_field.css';

export const TextInputType = { text: 'text', multiline: 'multiline', number: 'number' } as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

/** Moves the keyboard focus into or out of one field. */
export interface FocusNode {
  requestFocus(): void;
  unfocus(): void;
  readonly hasFocus: boolean;
}

/** What the owner of an `InputField` reaches through its ref. */
export interface InputFieldHandle {
  /** The text as it stands now ("" for an untouched field without initial text). */
  getCurrentInputText(): string;
  readonly editFocusNode: FocusNode;
}

export interface InputFieldProps {
  ref?: Ref<InputFieldHandle>;
  keyboardType: TextInputType;
  /** Shown while the field is empty; already translated. */
  hintText: string;
  /** Hard limit of characters; input beyond it is refused and no counter is shown. */
  maxLength?: number;
  /** Visible lines; without it the field starts one line tall and grows with its text. */
  maxLines?: number;
  /** The error text for a text, or nothing when it is fine; shown under the field once the user has typed. */
  validator?: (text: string) => string | null | undefined;
  /** Runs when the user finishes from the keyboard (its done or next key). */
  onEditingComplete?: () => void;
  /** Starting content; later changes do not change the field. */
  initialText?: string;
  inputFormatters?: readonly InputFormatter[];
  /** The field's name for assistive technology when no visible label names it; the hint otherwise. */
  'aria-label'?: string;
  id?: string;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function editingValueOf(element: FieldElement): TextEditingValue {
  const end = element.value.length;
  return {
    text: element.value,
    selectionStart: element.selectionStart ?? end,
    selectionEnd: element.selectionEnd ?? end,
  };
}

/** Sizes a growing field to its text. */
function fitToText(element: FieldElement): void {
  element.style.height = 'auto';
  const borders = element.offsetHeight - element.clientHeight;
  element.style.height = `${element.scrollHeight + borders}px`;
}

/** A one-field form: hint, hard length limit, line limit, input filters and a validator shown as the user types. */
export function InputField({
  ref,
  keyboardType,
  hintText,
  maxLength,
  maxLines,
  validator,
  onEditingComplete,
  initialText = '',
  inputFormatters,
  'aria-label': ariaLabel,
  id,
}: InputFieldProps) {
  const element = useRef<FieldElement>(null);
  const accepted = useRef<TextEditingValue>({
    text: initialText,
    selectionStart: initialText.length,
    selectionEnd: initialText.length,
  });
  const [initial] = useState(initialText);
  const [error, setError] = useState<string | undefined>(undefined);
  const errorId = useId();
  const multiline = keyboardType === TextInputType.multiline;
  const singleLine = keyboardType === TextInputType.number || maxLines === 1;
  const grows = !singleLine && maxLines === undefined;

  const [editFocusNode] = useState<FocusNode>(() => ({
    requestFocus: () => element.current?.focus(),
    unfocus: () => element.current?.blur(),
    get hasFocus() {
      return element.current !== null && element.current === document.activeElement;
    },
  }));

  useImperativeHandle(
    ref,
    () => ({
      getCurrentInputText: () => element.current?.value ?? accepted.current.text,
      editFocusNode,
    }),
    [editFocusNode],
  );

  useLayoutEffect(() => {
    if (grows && element.current !== null) fitToText(element.current);
  }, [grows]);

  const formatters = [
    ...(inputFormatters ?? []),
    ...(maxLength === undefined ? [] : [lengthLimitingFormatter(maxLength)]),
  ];

  const takeEdit = (field: FieldElement) => {
    const edited = editingValueOf(field);
    const formatted = applyFormatters(formatters, accepted.current, edited);
    if (formatted.text !== field.value) {
      field.value = formatted.text;
      field.setSelectionRange(formatted.selectionStart, formatted.selectionEnd);
    }
    const changed = formatted.text !== accepted.current.text;
    accepted.current = formatted;
    if (grows) fitToText(field);
    if (changed && validator !== undefined) setError(validator(formatted.text) ?? undefined);
  };

  const onInput = (event: FormEvent<FieldElement>) => {
    // Filters wait for the input method to finish composing, so that a syllable being built is not broken up.
    if ((event.nativeEvent as InputEvent).isComposing) return;
    takeEdit(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (multiline || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onEditingComplete === undefined) event.currentTarget.blur();
    else onEditingComplete();
  };

  const common = {
    id,
    className: 'input-field__control',
    placeholder: hintText,
    'aria-label': ariaLabel,
    'aria-invalid': error !== undefined,
    'aria-describedby': error ? errorId : undefined,
    defaultValue: initial,
    inputMode: keyboardType === TextInputType.number ? ('numeric' as const) : ('text' as const),
    enterKeyHint: multiline ? ('enter' as const) : ('done' as const),
    autoComplete: 'off',
    spellCheck: false,
    onInput,
    onCompositionEnd: (event: { currentTarget: FieldElement }) => takeEdit(event.currentTarget),
    onKeyDown,
  };

  const classes = [
    'input-field',
    grows ? 'input-field--grows' : '',
    error === undefined ? '' : 'input-field--error',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {singleLine ? (
        <input {...common} ref={element as Ref<HTMLInputElement>} type="text" />
      ) : (
        <textarea {...common} ref={element as Ref<HTMLTextAreaElement>} rows={maxLines ?? 1} />
      )}
      {error && (
        <div id={errorId} className="input-field__error">
          {error}
        </div>
      )}
    </div>
  );
}
