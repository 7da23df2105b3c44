/**
 * Credits that the licences of data shipped with the app ask for. The about box shows them; each
 * data file's README in the register gives its source and licence in full.
 */
export const DATA_CREDITS: readonly string[] = [
  "Localidades: Servicio de Normalización de Datos Geográficos de Argentina (datos.gob.ar), CC BY 4.0",
];
