// Texts that the parts of the home tab share.
export const NO_DESCRIPTION = 'Código de ativação após a confirmação do pagamento.';
export const ADDON_SUBTITLE = 'Filmes na nuvem · adicional por UID';
export const BRAND_SUBTITLE = 'Recargas e códigos de ativação';
