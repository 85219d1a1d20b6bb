import type { CSSProperties } from 'react';

const lato = "'Lato', sans-serif";

/** Black, 17, medium; screens recolour it. */
export const defTitleTextStyle: CSSProperties = { fontFamily: lato, color: '#000000', fontSize: 17, fontWeight: 500 };
export const defMiniTitleTextStyle: CSSProperties = { fontFamily: lato, color: '#FFFFFF', fontSize: 14, fontWeight: 400 };
export const defAlertTitleTextStyle: CSSProperties = { fontFamily: lato, color: '#FFFFFF', fontSize: 18, fontWeight: 400 };
export const defAlertMessageTextStyle: CSSProperties = { fontFamily: lato, color: '#FFFFFF', fontSize: 15, fontWeight: 400 };
export const buttonTextStyle: CSSProperties = { fontFamily: lato, color: '#FFFFFF', fontSize: 16, fontWeight: 700 };
export const defHintStyle: CSSProperties = { fontFamily: lato, color: 'rgba(255, 255, 255, 0.6)', fontSize: 15, fontWeight: 300 };
