// The assistant models the site offers. The launcher always sends the one current model; older ids are kept so that
// saved conversations that name them can still be read as the same assistant.
export interface AssistantModel {
  id: string;
  name: string;
  detail: string;
  images: boolean;
}

export const ASSISTANT_MODEL = 'gpt-6-luna';

export const assistantModels: readonly AssistantModel[] = Object.freeze([
  Object.freeze({ id: ASSISTANT_MODEL, name: 'ZELNO AI', detail: 'Вопросы, сборки, серверы, краши и скриншоты', images: true }),
]);

export const legacyModelIds: readonly string[] = Object.freeze(['auto', 'qwen3.7-flash', 'claude-haiku-5.5', 'claude-sonnet-5.5']);
