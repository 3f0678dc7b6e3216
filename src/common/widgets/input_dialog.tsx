import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ToastUtils } from '../utils/toast_utils';
import { _DialogWidget, useOverlayClose } from './dialog_card';

export interface InputDialogWidgetWithMaxLenTextProps {
  hintText: string;
  /** 0 or less means no limit. */
  maxLen: number;
  onOk: (text: string) => void;
  title: string;
  input?: string;
  /** The toast when the text is too long; the hint text when empty. */
  overLenHintText?: string;
}

/**
 * One text field with a live length counter. Typing is not stopped at the limit; OK refuses too long a
 * text with a toast and keeps the dialog open. The entered text is passed on as it is (not trimmed).
 */
export function InputDialogWidgetWithMaxLenText({
  hintText,
  maxLen,
  onOk,
  title,
  input = '',
  overLenHintText = '',
}: InputDialogWidgetWithMaxLenTextProps) {
  const close = useOverlayClose();
  const [text, setText] = useState(input);
  const field = useRef<HTMLInputElement>(null);
  const length = text.length;

  useLayoutEffect(() => {
    field.current?.setSelectionRange(input.length, input.length);
  }, [input]);

  // The field asks for the focus at every build, so the keyboard opens with the dialog and stays.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  });

  const onOkPress = () => {
    if (maxLen > 0 && length > maxLen) {
      ToastUtils.show(overLenHintText || hintText);
      return;
    }
    close();
    onOk(text);
  };
  const onCancelPress = () => close();

  const _buildInputWidget = () => (
    <div className="dialog-input-box" style={{ flex: 1 }}>
      <input
        ref={field}
        type="text"
        inputMode="text"
        enterKeyHint="done"
        placeholder={hintText}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {maxLen > 0 ? (
        <span data-testid="input-dialog-counter" style={{ marginLeft: 8, fontSize: 14, color: length > maxLen ? '#F56C6C' : '#C0C4CC' }}>
          {length}
        </span>
      ) : null}
    </div>
  );

  return <_DialogWidget title={title} height={168} contentBuilder={_buildInputWidget} onPositive={onOkPress} onCancel={onCancelPress} />;
}

export interface InputLinkDialogProps {
  link?: string | null;
  name?: string | null;
  onOk: (link: string, name: string) => void;
  title: string;
}

interface LinkDialogFieldProps {
  field: React.RefObject<HTMLInputElement | null>;
  type: 'url' | 'text';
  enterKeyHint: 'next' | 'done';
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's enter key. */
  onSubmit: () => void;
}

function LinkDialogField({ field, type, enterKeyHint, hint, value, onChange, onSubmit }: LinkDialogFieldProps) {
  return (
    <div className="dialog-input-box" style={{ margin: '8px 16px' }}>
      <input
        ref={field}
        type={type}
        enterKeyHint={enterKeyHint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && onSubmit()}
      />
    </div>
  );
}

/** A link field and a name field; the caller checks what comes back. */
export function InputLinkDialog({ link, name, onOk, title }: InputLinkDialogProps) {
  const close = useOverlayClose();
  const [linkText, setLinkText] = useState(link ?? '');
  const [nameText, setNameText] = useState(name ?? '');
  const linkField = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => linkField.current?.focus({ preventScroll: true }), 0.1);
    return () => clearTimeout(timer);
  }, []);

  const onOkPress = () => {
    close();
    onOk(linkText, nameText);
  };
  const onCancelPress = () => close();

  const _buildInputWidget = () => (
    <div style={{ padding: '6px 0' }}>
      <LinkDialogField
        field={linkField}
        type="url"
        enterKeyHint="next"
        hint="http(s)://"
        value={linkText}
        onChange={setLinkText}
        onSubmit={() => nameField.current?.focus()}
      />
      <LinkDialogField
        field={nameField}
        type="text"
        enterKeyHint="done"
        hint="链接名称（选填）"
        value={nameText}
        onChange={setNameText}
        onSubmit={onOkPress}
      />
    </div>
  );

  return <_DialogWidget title={title} minHeight={168} contentBuilder={_buildInputWidget} onPositive={onOkPress} onCancel={onCancelPress} />;
}
