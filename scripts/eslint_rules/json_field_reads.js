import { ESLintUtils } from '@typescript-eslint/utils';
import ts from 'typescript';

// A decoded JSON record (`JsonMap`, a `Record<string, unknown>`) is read through its codec:
// the field readers of `json_fields` declared in a `RecordCodec`, or a helper of the
// envelope codec for a reply's "code". Reading one of its fields by a string literal
// (`map['code']`) beside them is how two readers of one field come to disagree.

/** Whether `type` (or every non-null member of a union) is a string-keyed map of unknown values. */
function isJsonMapType(checker, type) {
  if (type.isUnion()) {
    const members = type.types.filter((t) => !(t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined)));
    return members.length > 0 && members.every((t) => isJsonMapType(checker, t));
  }
  if (!(type.flags & ts.TypeFlags.Object) || checker.getPropertiesOfType(type).length > 0) return false;
  return checker
    .getIndexInfosOfType(type)
    .some((index) => index.keyType.flags & ts.TypeFlags.String && index.type.flags & ts.TypeFlags.Unknown);
}

export const jsonFieldReads = ESLintUtils.RuleCreator.withoutDocs({
  meta: {
    type: 'problem',
    messages: {
      literalRead:
        'Read the field "{{key}}" of a JSON record through its codec (the json_fields readers, or the envelope helpers for "code"), not by a string literal.',
    },
    schema: [],
  },
  defaultOptions: [],
  create(context) {
    const services = ESLintUtils.getParserServices(context);
    const checker = services.program.getTypeChecker();
    return {
      MemberExpression(node) {
        if (!node.computed || node.property.type !== 'Literal' || typeof node.property.value !== 'string') return;
        const type = services.getTypeAtLocation(node.object);
        if (!isJsonMapType(checker, checker.getNonNullableType(type))) return;
        context.report({ node, messageId: 'literalRead', data: { key: node.property.value } });
      },
    };
  },
});

export default { rules: { 'json-field-reads': jsonFieldReads } };
