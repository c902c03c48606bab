import type { CSSProperties } from 'react';
import { u } from './scale';
import { AppColors, argbToCss } from './colors';

/** A text style: family "ibm", a scaled size, a weight and a colour (optionally a line height). */
export interface AppTextStyle extends CSSProperties {
  fontFamily: 'ibm';
  fontSize: string;
  fontWeight: number;
  color: string;
}

export interface CustomTextStyleOptions {
  /** Default 500. */
  weight?: number;
  /** ARGB; default the dark text colour. */
  color?: number;
  /** Line height as a factor of the size; none by default. */
  height?: number;
}

function style(size: number, weight: number, color: number): AppTextStyle {
  return { fontFamily: 'ibm', fontSize: u(size), fontWeight: weight, color: argbToCss(color) };
}

/** The shared text styles. Each getter builds a fresh style object. */
export class AppTextStyles {
  static get body12Grey(): AppTextStyle {
    return style(12, 500, AppColors.grey);
  }
  static get body12GreySoft(): AppTextStyle {
    return style(12, 400, AppColors.grey);
  }
  static get body14(): AppTextStyle {
    return style(14, 400, AppColors.text);
  }
  static get body14Grey(): AppTextStyle {
    return style(14, 400, AppColors.textMuted);
  }
  static get body15(): AppTextStyle {
    return style(15, 400, AppColors.text);
  }
  static get button16White(): AppTextStyle {
    return style(16, 400, AppColors.white);
  }
  static get caption10Grey(): AppTextStyle {
    return style(10, 400, AppColors.grey);
  }
  static get cardTitle14(): AppTextStyle {
    return style(14, 600, AppColors.text);
  }
  static get infoLabel14(): AppTextStyle {
    return style(14, 500, AppColors.textMuted);
  }
  static get link12Orange(): AppTextStyle {
    return style(12, 500, AppColors.orange);
  }
  static get sectionTitle16(): AppTextStyle {
    return style(16, 600, AppColors.text);
  }
  static get sectionTitle18(): AppTextStyle {
    return style(18, 600, AppColors.text);
  }
  static get badgeOrange10(): AppTextStyle {
    return style(10, 500, AppColors.orange);
  }
  static get badgeOrange14(): AppTextStyle {
    return style(14, 500, AppColors.orangeDeep);
  }
  static get badgeWhite12(): AppTextStyle {
    return style(12, 500, AppColors.white);
  }

  static custom(size: number, options: CustomTextStyleOptions = {}): AppTextStyle {
    const { weight = 500, color = AppColors.text, height } = options;
    const base = style(size, weight, color);
    return height === undefined ? base : { ...base, lineHeight: height };
  }
}
