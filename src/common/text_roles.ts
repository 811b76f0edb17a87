/** One text role of the theme. */
export interface TextRoleStyle {
  fontSize: number;
  fontWeight: number;
  /** Line height as a multiple of the size. */
  lineHeight: number;
  color: string;
  fontFamily: string;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/** The part of the app's theme the shared helpers read: its text roles. */
export interface TextTheme {
  textTheme: Record<TextRole, TextRoleStyle>;
}
