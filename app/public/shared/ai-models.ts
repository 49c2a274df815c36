// The assistant model the launcher asks the site for: always the one current model.
export const ASSISTANT_MODEL = 'gpt-6-luna';
