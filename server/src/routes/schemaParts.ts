/** Schema pieces shared by the routes. Every value the client sends is a JSON string. */
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const lang = text(35);
export const memberCode = text(128);
export const switchText = { type: 'string', enum: ['0', '1'] } as const;
export const idText = text(32);

export function bodySchema(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export const querySchema = bodySchema;
