/**
 * What the register knows about ARCA's electronic-invoicing (WSFE) error codes: how a code is found in a
 * failure text, which codes the business itself must correct, and a short description per code.
 */

/** A run of digits alone in parentheses, or "Error" (also ending a longer word), blanks, digits and a colon. */
export const ARCA_ERROR_CODE_PATTERN = /\((\d+)\)|error\s+(\d+):/i;

/** Texts that are query failures of the service's database, whose numbers are no ARCA codes. */
const FAILED_QUERY_MARK = "failed query:";

/**
 * Returns the first ARCA code found in a failure text, or null when there is none. Null, undefined
 * and empty texts also give null, so callers need no check of their own. The number is not
 * compared with any list: "WSFE respondió (600)" gives 600, and deciding what a code means is left
 * to the lookups below.
 */
export function extractArcaErrorCode(message: string | null | undefined): number | null {
  // The mark is stored in lower case, so the text is lowered before the search. This test must
  // come before the pattern: "Failed query: insert ... (10243)" would otherwise be read as a
  // genuine 10243 rejection.
  if (!message || message.toLowerCase().includes(FAILED_QUERY_MARK)) return null;
  // The pattern has no global flag, so exec keeps no position between calls and the shared
  // constant can be reused. The leftmost match wins when a text holds several codes.
  const match = ARCA_ERROR_CODE_PATTERN.exec(message);
  // Only one alternative of the pattern takes part in a match, which leaves the other group
  // undefined. "(10015)" fills group 1, "Error 10016:" fills group 2.
  const digits = match?.[1] ?? match?.[2];
  // The digits carry no sign, so the result is zero or more. "(0)" gives 0, so callers must
  // compare with null instead of testing for a truthy value.
  return digits === undefined ? null : Number.parseInt(digits, 10);
}

/** Codes whose failures the business must correct before the invoice can be authorised. */
export const ARCA_USER_ERROR_CODES: readonly number[] = [
  104, 10000, 10005, 11002, 10013, 10015, 10016, 10017, 10030, 10031, 10032, 10033, 10035, 10036,
  10037, 10039, 10041, 10049, 10063, 10069, 10071, 10096, 10119, 10152, 10153, 10161, 10163, 10164,
  10168, 10174, 10176, 10177, 10178, 10180, 10188, 10192, 10195, 10217, 10234, 10235, 10236, 10237,
  10238, 10242, 10243, 10245, 10246,
];

/**
 * Built once from the exported list when the module loads, which keeps that list the single
 * source. The order of the list has no effect on lookups.
 */
const USER_ERROR_CODE_SET: ReadonlySet<number> = new Set(ARCA_USER_ERROR_CODES);

/**
 * Accepts null and undefined so that the result of extractArcaErrorCode can be passed straight in;
 * a text without a code then simply counts as no user error. 10243 gives true, 10004 gives false
 * although it has a description.
 */
export function isArcaUserErrorCode(code: number | null | undefined): boolean {
  return code !== null && code !== undefined && USER_ERROR_CODE_SET.has(code);
}

/**
 * Shared by 104 and 10016, so both codes show the same advice.
 */
const DATE_BEFORE_LAST_VOUCHER =
  "La fecha debe ser posterior o igual a la del último comprobante emitido para ese tipo y punto de venta.";
/**
 * Shared by 10245 and 10246. It tells the user what to complete, while the similar constant
 * further down only states the rule.
 */
const RECEIVER_TAX_CONDITION_REQUIRED =
  "Es obligatorio informar la condición de IVA del cliente (RG 5616). Completá los datos fiscales del cliente.";

/**
 * Advice in Spanish, shown to the person who issues the invoice. Its keys are the same codes as in
 * ARCA_USER_ERROR_CODES, but no type ties the two together: a code must be added to both, or
 * arcaUserErrorRewrite falls back to the plain description. If a code is entered twice, the later
 * entry wins.
 */
export const ARCA_USER_ERROR_MESSAGES: ReadonlyMap<number, string> = new Map([
  [104, DATE_BEFORE_LAST_VOUCHER],
  [
    10000,
    "ARCA no autorizó este tipo de comprobante para la CUIT informada. Verificá la condición fiscal, el tipo de comprobante y la habilitación en ARCA.",
  ],
  [
    10005,
    "El punto de venta no está habilitado para facturación electrónica. Seleccioná otro punto de venta o habilitalo en ARCA.",
  ],
  [
    11002,
    "El punto de venta no está habilitado para este servicio de ARCA. Seleccioná otro punto de venta.",
  ],
  [
    10013,
    "Para comprobantes tipo A, el cliente debe tener CUIT (no DNI). Actualizá los datos fiscales del cliente.",
  ],
  [
    10015,
    "El documento del cliente no cumple con las validaciones de ARCA. Verificá que el CUIT/DNI sea correcto.",
  ],
  [10016, DATE_BEFORE_LAST_VOUCHER],
  [
    10017,
    "El CUIT del cliente no está registrado o activo en ARCA. Verificá que el CUIT sea correcto y esté activo.",
  ],
  [
    10030,
    "El concepto del comprobante es inválido. Debe ser 1 (Productos), 2 (Servicios) o 3 (Productos y Servicios).",
  ],
  [
    10031,
    "La fecha de inicio de servicio es obligatoria cuando informás fecha de fin de servicio o vencimiento de pago.",
  ],
  [10032, "La fecha de inicio de servicio no puede ser posterior a la fecha de fin de servicio."],
  [
    10033,
    "La fecha de fin de servicio es obligatoria cuando informás fecha de inicio de servicio o vencimiento de pago.",
  ],
  [10035, "La fecha de vencimiento de pago es obligatoria cuando informás fechas de servicio."],
  [10036, "La fecha de vencimiento de pago no puede ser anterior a la fecha del comprobante."],
  [10037, "El código de moneda es obligatorio y debe ser válido."],
  [10039, "Para moneda Peso Argentino (PES), la cotización debe ser 1."],
  [
    10041,
    "El comprobante asociado no existe en ARCA. Verificá que los datos del comprobante original sean correctos.",
  ],
  [
    10049,
    "Para servicios o productos y servicios, las fechas de servicio y vencimiento de pago son obligatorias.",
  ],
  [
    10063,
    "Para comprobantes tipo A, el cliente debe ser Responsable Inscripto o Monotributista. Cambiá el tipo de comprobante o actualizá la condición IVA del cliente.",
  ],
  [
    10069,
    "El CUIT del cliente no puede ser igual al de tu empresa. Verificá los datos del cliente.",
  ],
  [
    10071,
    "Para comprobantes tipo C no se debe informar el desglose de IVA. Esto puede ser un error de configuración.",
  ],
  [
    10096,
    "Para comprobantes tipo C siendo IVA Exento, usá un punto de venta habilitado como 'EXENTO EN IVA'.",
  ],
  [
    10119,
    "La cotización de la moneda extranjera está fuera del rango permitido por ARCA. Verificá la cotización actual.",
  ],
  [
    10152,
    "Para productos o FCE, el mes de la fecha del comprobante debe coincidir con el mes de envío.",
  ],
  [10153, "Para notas de débito/crédito FCE, es obligatorio informar los comprobantes asociados."],
  [
    10161,
    "El cliente no tiene Domicilio Fiscal Electrónico (DFE) habilitado, requerido para FCE. El cliente debe habilitarlo en ARCA.",
  ],
  [
    10163,
    "Para Facturas de Crédito Electrónica (FCE) es obligatorio informar la fecha de vencimiento de pago.",
  ],
  [
    10164,
    "La fecha de vencimiento de pago de FCE debe ser igual o posterior a la fecha de emisión.",
  ],
  [
    10168,
    "Para Facturas de Crédito Electrónica (FCE) es obligatorio informar el CBU. Configurá el CBU en tu organización.",
  ],
  [
    10174,
    "El CBU informado no está registrado a nombre del emisor o no está vigente. Verificá el CBU en la configuración.",
  ],
  [
    10176,
    "El cliente no está activo en ARCA. Verificá que el CUIT del cliente sea correcto y esté activo.",
  ],
  [
    10177,
    "La condición de IVA del cliente no es válida para FCE tipo A/B/C. Verificá la condición IVA del cliente.",
  ],
  [
    10178,
    "El cliente no puede estar como 'No Categorizado' para FCE. El cliente debe regularizar su situación en ARCA.",
  ],
  [10180, "Para FCE, el cliente debe ser empresa Grande o PyME con actividad alcanzada."],
  [
    10188,
    "Por el monto y el tipo de operación, debés emitir una Factura de Crédito Electrónica (FCE). Editá el comprobante, seleccioná FCE y volvé a facturarlo.",
  ],
  [
    10192,
    "Por el monto y la categorización del cliente, debés emitir una Factura de Crédito Electrónica (FCE). Editá el comprobante, seleccioná FCE y volvé a facturarlo.",
  ],
  [
    10195,
    "El CUIT del cliente está inactivo por emisión de facturas apócrifas. No es posible facturar a este cliente.",
  ],
  [
    10217,
    "El crédito fiscal de comprobantes A/M a Monotributista solo es computable en el período de transición de la RG.",
  ],
  [
    10234,
    "No tenés autorización para emitir comprobantes A/M, o la fecha es anterior a tu inscripción en IVA.",
  ],
  [
    10235,
    "El monto supera el límite de la categoría máxima de Monotributo. Esto puede generar tu exclusión del régimen.",
  ],
  [
    10236,
    "El monto supera el límite de tu categoría de Monotributo. Verificá si corresponde una recategorización.",
  ],
  [10237, "El monto de la nota de crédito supera el monto del comprobante asociado."],
  [10238, "El CUIT del cliente no existe en ARCA. Verificá que el CUIT sea correcto."],
  [10242, "La condición de IVA del cliente es inválida. Actualizá los datos fiscales del cliente."],
  [
    10243,
    "La condición de IVA del cliente no es válida para este tipo de comprobante. Verificá el tipo de comprobante o la condición del cliente.",
  ],
  [10245, RECEIVER_TAX_CONDITION_REQUIRED],
  [10246, RECEIVER_TAX_CONDITION_REQUIRED],
]);

/**
 * Null means that no advice is written for the code, as for 10004. The caller then chooses its own
 * fallback.
 */
export function getArcaUserErrorMessage(code: number): string | null {
  return ARCA_USER_ERROR_MESSAGES.get(code) ?? null;
}

/**
 * The one form for a code without wording, used both while the description map is built and for
 * codes outside it, so the two cases read alike: 10001 gives "Error de ARCA (código 10001)".
 */
function genericArcaErrorText(code: number): string {
  return `Error de ARCA (código ${code})`;
}

/** Inclusive ranges of the WSFE codes that have a description. */
const DESCRIBED_CODE_RANGES: readonly (readonly [number, number])[] = [
  [10000, 10008],
  [10010, 10033],
  [10035, 10049],
  [10051, 10071],
  [10075, 10086],
  [10088, 10099],
  [10110, 10178],
  [10180, 10181],
  [10183, 10184],
  [10186, 10190],
  [10192, 10199],
  [10203, 10232],
  [10234, 10243],
  [10245, 10246],
];

/**
 * Keeps the descriptions of 10245 and 10246 identical.
 */
const RECEIVER_TAX_CONDITION_REQUIRED_RULE = "Condición IVA receptor obligatoria (RG 5616)";

/**
 * The rules we state in our own words. A described code without a text here shows the generic form:
 * a wrong paraphrase of an agency rule would mislead more than the bare code.
 */
const WORDED_DESCRIPTIONS: ReadonlyMap<number, string> = new Map([
  [10000, "Verificación de datos registrales (CUIT no corresponde, no autorizado, etc.)"],
  [10004, "Campo <PtoVta> debe estar comprendido entre 1 y 99998"],
  [10005, "El punto de venta informado debe estar dado de alta y ser del tipo RECE"],
  [10013, "Para comprobantes clase A y M el campo DocTipo debe ser 80 (CUIT)"],
  [10016, "Existen fechas"],
  [10039, "Para MonId=PES, MonCotiz debe ser 1"],
  [10048, "El Importe Total debe coincidir con la suma de los importes parciales"],
  [10063, "Para A y M, el receptor debe ser Resp. Inscripto o Monotributista"],
  [
    10067,
    "Para comprobantes B a Consumidor Final (DocTipo 80, DocNro 23000000000), ImpTrib debe ser > 0",
  ],
  [10093, "Dado de baja (RM57235)"],
  [10168, "Para Factura FCE es obligatorio informar CBU"],
  [10188, "Corresponde emitir Factura de Crédito Electrónica (FCE)"],
  [10192, "Debe emitir FCE por monto y categorización"],
  [10237, "Nota de crédito supera monto del comprobante asociado"],
  [10243, "Condición IVA receptor inválida para este comprobante"],
  [10245, RECEIVER_TAX_CONDITION_REQUIRED_RULE],
  [10246, RECEIVER_TAX_CONDITION_REQUIRED_RULE],
]);

/**
 * Expands the ranges into single codes. The ranges ascend without overlapping, so the result is
 * sorted and free of duplicates.
 */
function describedCodes(): number[] {
  const codes: number[] = [];
  for (const [first, last] of DESCRIBED_CODE_RANGES) {
    // Both ends belong to the range: 10000 to 10008 yields nine codes, and 10009 is left out
    // because the next range starts at 10010.
    for (let code = first; code <= last; code += 1) codes.push(code);
  }
  return codes;
}

/**
 * The keys come from the ranges alone, so a wording for a code outside them would never appear
 * here. 10004 gets its own text, 10001 the generic one, and 104 and 11002 have no entry. It is
 * filled while the module loads and must stay below the ranges and the wordings, which cannot be
 * read before their declarations have run.
 */
export const ARCA_ERROR_DESCRIPTIONS: ReadonlyMap<number, string> = new Map(
  describedCodes().map((code) => [
    code,
    WORDED_DESCRIPTIONS.get(code) ?? genericArcaErrorText(code),
  ]),
);

/**
 * Always gives a text, also for a code outside the map: 104 gives "Error de ARCA (código 104)".
 * The generic form therefore does not tell whether a code is in the map.
 */
export function getArcaErrorDescription(code: number): string {
  return ARCA_ERROR_DESCRIPTIONS.get(code) ?? genericArcaErrorText(code);
}

/** The advice shown for a user-error code: its own message, else the rule it enforces. */
export function arcaUserErrorRewrite(code: number): string {
  // The advice comes first because it says what to do: 10016 gives the full sentence about the
  // date, not the terse "Existen fechas". A code without advice, such as 10004, gets its
  // description, so the result is never null.
  return getArcaUserErrorMessage(code) ?? getArcaErrorDescription(code);
}
