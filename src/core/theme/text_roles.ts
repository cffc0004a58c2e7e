/*
 * Gives each control text role a style from T, as it is or copied at another size, or, for the
 * labels, one made by textStyle.
 */
import { T, type TextStyle, textStyle } from './text_styles.ts'

/**
 * The line height is a multiple, so it follows: body at 14.5px keeps 1.5, or 21.75px.
 */
function _at(style: TextStyle, size: number): TextStyle {
  return Object.freeze({ ...style, fontSize: `${size}px` })
}

/** The default text roles of the controls, built on T. */
export function buildTextRoles() {
  return {
    displayLarge: _at(T.display, 34),
    displayMedium: _at(T.display, 30),
    displaySmall: T.display,
    headlineLarge: T.display,
    headlineMedium: _at(T.h1, 23),
    headlineSmall: T.h1,
    titleLarge: _at(T.h1, 19),
    titleMedium: T.h2,
    titleSmall: T.title,
    bodyLarge: T.body,
    bodyMedium: _at(T.body, 14.5),
    bodySmall: T.small,
    labelLarge: textStyle(600, 15, 1.3),
    labelMedium: textStyle(600, 13, 1.3),
    labelSmall: textStyle(500, 12, 1.3),
  } as const
}

export type TextRoles = ReturnType<typeof buildTextRoles>
