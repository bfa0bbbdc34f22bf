// Data is read through its declared types or a codec, never through a cast to an object
// type written in place (`value as { materialIds?: unknown }`): such a cast names fields
// the value may not have, so a misspelt one reads as absent and the checker can't say so.
// A cast to a named type, to `unknown` or to a `Record` is left to the other rules.

/** The object-type literal a cast's target holds at its top (alone, in a union or an intersection), if any. */
function inlineObjectType(type) {
  switch (type.type) {
    case 'TSTypeLiteral':
      return type;
    case 'TSUnionType':
    case 'TSIntersectionType':
      for (const member of type.types) {
        const found = inlineObjectType(member);
        if (found) return found;
      }
      return null;
    case 'TSArrayType':
      return inlineObjectType(type.elementType);
    default:
      return null;
  }
}

export const inlineObjectCasts = {
  meta: {
    type: 'problem',
    messages: {
      inlineCast:
        'Read the value through its declared type or a codec, not a cast to an object type written in place: a misspelt field would read as absent.',
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const found = inlineObjectType(node.typeAnnotation);
      if (found) context.report({ node: found, messageId: 'inlineCast' });
    };
    return { TSAsExpression: check, TSTypeAssertion: check };
  },
};

export default { rules: { 'inline-object-casts': inlineObjectCasts } };
