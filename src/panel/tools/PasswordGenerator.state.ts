import { type ByteSource, uniformBelow } from '../../platform/random';

export type PasswordOption = 'uppercase' | 'lowercase' | 'numbers' | 'special';

/** The options in the order of the page and of the pool. */
export const PASSWORD_OPTIONS: readonly { option: PasswordOption; label: string; characters: string }[] = [
  { option: 'uppercase', label: 'Use uppercase letters', characters: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' },
  { option: 'lowercase', label: 'Use lowercase letters', characters: 'abcdefghijklmnopqrstuvwxyz' },
  { option: 'numbers', label: 'Include numbers', characters: '0123456789' },
  { option: 'special', label: 'Include special characters', characters: '!@#$%^&*(),.?:{}|<>' },
];

export const PASSWORD_LENGTH = 12;

/** Shown in place of a password when nothing is ticked. */
export const NO_OPTION_NOTICE = 'لطفا حد اقل یک گذینه را انتخاب کنید';

export type PasswordOptions = Readonly<Record<PasswordOption, boolean>>;

export interface PasswordGeneratorState {
  options: PasswordOptions;
  /** Empty until the first press; the notice when nothing was ticked at that press. */
  result: string;
}

export type PasswordGeneratorAction =
  { type: 'toggled'; option: PasswordOption } | { type: 'generated'; result: string };

export const initialPasswordGenerator: PasswordGeneratorState = {
  options: { uppercase: false, lowercase: false, numbers: false, special: false },
  result: '',
};

export function passwordGeneratorReducer(
  state: PasswordGeneratorState,
  action: PasswordGeneratorAction,
): PasswordGeneratorState {
  switch (action.type) {
    case 'toggled':
      // ticking never regenerates: the shown password stays until the next press
      return { ...state, options: { ...state.options, [action.option]: !state.options[action.option] } };
    case 'generated':
      return { ...state, result: action.result };
  }
}

/** The characters of every ticked option, in the options' order. */
export function passwordPool(options: PasswordOptions): string {
  return PASSWORD_OPTIONS.filter(({ option }) => options[option])
    .map(({ characters }) => characters)
    .join('');
}

/**
 * Twelve characters, each drawn on its own from the whole pool. Nothing makes every ticked kind
 * appear, and nothing is shuffled afterwards.
 */
export function generatePassword(options: PasswordOptions, random: ByteSource): string {
  const pool = passwordPool(options);
  if (pool === '') return NO_OPTION_NOTICE;
  let password = '';
  for (let i = 0; i < PASSWORD_LENGTH; i++) password += pool.charAt(uniformBelow(pool.length, random));
  return password;
}
