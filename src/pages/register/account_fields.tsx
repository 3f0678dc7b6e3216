import type { ClipboardEvent, ReactNode } from 'react';
import { AppUtil } from '../../common/utils/app_util';
import { assetImage } from '../../common/widgets/asset_image';
import { TimerCountDownWidget, type TimerCountDownWidgetState } from '../../common/widgets/timer_count_down';
import type { FocusNode } from '../login/login_controller';
import './account.css';

/** The clear icon at the end of a field, shown only while the field holds text. */
export function ClearButton({ onClear, testId }: { onClear: () => void; testId?: string }) {
  return (
    <button type="button" className="tap-area account-icon-button" aria-label="清除" data-testid={testId} onClick={onClear}>
      {AppUtil.buildClearInputBtnIcon()}
    </button>
  );
}

export interface InputRowProps {
  testId: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  type?: 'text' | 'tel' | 'password';
  maxLength?: number;
  autoComplete?: string;
  focusNode?: FocusNode;
  /** Views after the clear icon (the eye of a password, the count-down link). */
  trailing?: ReactNode;
  onCopy?: (event: ClipboardEvent) => void;
}

/** One field of an account page on its ruled line, with its clear icon. */
export function InputRow({
  testId,
  value,
  placeholder,
  onChange,
  type = 'text',
  maxLength,
  autoComplete,
  focusNode,
  trailing,
  onCopy,
}: InputRowProps) {
  return (
    <div className="account-row">
      <input
        ref={(el) => {
          if (focusNode) focusNode.element = el;
        }}
        data-testid={testId}
        type={type}
        inputMode={type === 'tel' ? 'tel' : undefined}
        placeholder={placeholder}
        maxLength={maxLength}
        autoComplete={autoComplete ?? 'off'}
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onCopy={onCopy}
        onCut={onCopy}
        onChange={(e) => onChange(e.target.value)}
      />
      {value ? <ClearButton testId={`${testId}-clear`} onClear={() => onChange('')} /> : null}
      {trailing}
    </div>
  );
}

/** The SMS code field with its count-down link, which sends the code. */
export function SmsCodeRow({
  testId,
  value,
  onChange,
  focusNode,
  onSend,
}: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  focusNode?: FocusNode;
  onSend: (timer: TimerCountDownWidgetState) => void;
}) {
  return (
    <InputRow
      testId={testId}
      placeholder="请输入验证码"
      autoComplete="one-time-code"
      focusNode={focusNode}
      value={value}
      onChange={onChange}
      trailing={
        <div className="account-count-down">
          <TimerCountDownWidget onTap={onSend} onEnd={() => undefined} />
        </div>
      }
    />
  );
}

/** An obscured password can be pasted in but not copied or cut out. */
const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

/** A new password, obscured unless `shown`, with the eye that flips it. */
export function PasswordRow({
  value,
  shown,
  onChange,
  onToggle,
}: {
  value: string;
  shown: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  return (
    <InputRow
      testId="password-input"
      type={shown ? 'text' : 'password'}
      autoComplete="new-password"
      placeholder="请输入您的密码（6-16位）"
      value={value}
      onChange={onChange}
      onCopy={shown ? undefined : refuseClipboard}
      trailing={
        <button
          type="button"
          className="tap-area account-icon-button"
          aria-label={shown ? '隐藏密码' : '显示密码'}
          data-testid="password-eye"
          onClick={onToggle}
        >
          <img alt="" src={assetImage(shown ? 'icons/open_eyes.png' : 'icons/close_eyes.png')} width={20} height={20} />
        </button>
      }
    />
  );
}

export const PASSWORD_NOTE = '至少包含大小写字母、数字、特殊字符中的两种';
