// The families and ids of the store's records. No other records exist.
export const CONGRESSO = 'congresso';
export const INFORMAZIONI = 'informazioni';
export const APERTURA_NEWS = 'aperturaNews';
export const SESSIONE_SALVATA = 'SessioneSalvata';
export const APPUNTI = 'Appunti';
export const VOTI = 'Voti';
