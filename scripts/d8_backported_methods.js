// @ts-check
// Java methods that D8 (and R8) rewrite into code of the app's own when the app's minSdk predates
// them: a call to List.of() or String.isBlank() compiles to a call into a synthetic class of the
// APK, so the phone's runtime never sees it and every Android version runs it. The Java API check
// (scripts/java_api_references.js) lets these through whatever API level added them, or whether
// Android has them at all.
//
// The list is R8's backported-method list: the output of
//   java -cp r8.jar com.android.tools.r8.BackportedMethodList --min-api 15
// as Android Lint bundles it (`DesugaredMethodLookup.defaultDesugaredMethods` in AOSP
// platform/tools/base, lint/libs/lint-checks/src/main/java/com/android/tools/lint/checks/
// DesugaredMethodLookup.kt), less the android.* entries. The min-api 15 list is the widest: at a
// higher minSdk D8 drops a backport only where the phone has the method itself. Keep it to what
// that tool prints for the R8 the Android Gradle plugin ships; a method that is not on it is not
// backported, however small.

/** `name(parameters)return`, by owner class (internal names). */
const BACKPORTED_BY_CLASS = {
  'java/lang/Boolean': ['compare(ZZ)I', 'hashCode(Z)I', 'logicalAnd(ZZ)Z', 'logicalOr(ZZ)Z', 'logicalXor(ZZ)Z'],
  'java/lang/Byte': ['compare(BB)I', 'compareUnsigned(BB)I', 'hashCode(B)I', 'toUnsignedInt(B)I', 'toUnsignedLong(B)J'],
  'java/lang/CharSequence': ['compare(Ljava/lang/CharSequence;Ljava/lang/CharSequence;)I'],
  'java/lang/Character': ['compare(CC)I', 'hashCode(C)I', 'toString(I)Ljava/lang/String;'],
  'java/lang/Double': ['hashCode(D)I', 'isFinite(D)Z', 'max(DD)D', 'min(DD)D', 'sum(DD)D'],
  'java/lang/Float': ['hashCode(F)I', 'isFinite(F)Z', 'max(FF)F', 'min(FF)F', 'sum(FF)F'],
  'java/lang/Integer': [
    'compare(II)I', 'compareUnsigned(II)I', 'divideUnsigned(II)I', 'hashCode(I)I', 'max(II)I', 'min(II)I',
    'parseInt(Ljava/lang/CharSequence;III)I', 'parseUnsignedInt(Ljava/lang/CharSequence;III)I',
    'parseUnsignedInt(Ljava/lang/String;)I', 'parseUnsignedInt(Ljava/lang/String;I)I', 'remainderUnsigned(II)I',
    'sum(II)I', 'toUnsignedLong(I)J', 'toUnsignedString(I)Ljava/lang/String;', 'toUnsignedString(II)Ljava/lang/String;',
  ],
  'java/lang/Long': [
    'compare(JJ)I', 'compareUnsigned(JJ)I', 'divideUnsigned(JJ)J', 'hashCode(J)I', 'max(JJ)J', 'min(JJ)J',
    'parseLong(Ljava/lang/CharSequence;III)J', 'parseUnsignedLong(Ljava/lang/CharSequence;III)J',
    'parseUnsignedLong(Ljava/lang/String;)J', 'parseUnsignedLong(Ljava/lang/String;I)J', 'remainderUnsigned(JJ)J',
    'sum(JJ)J', 'toUnsignedString(J)Ljava/lang/String;', 'toUnsignedString(JI)Ljava/lang/String;',
  ],
  // java.lang.StrictMath has the same backports as java.lang.Math (below).
  'java/lang/Math': [
    'absExact(I)I', 'absExact(J)J', 'addExact(II)I', 'addExact(JJ)J', 'decrementExact(I)I', 'decrementExact(J)J',
    'floorDiv(II)I', 'floorDiv(JI)J', 'floorDiv(JJ)J', 'floorMod(II)I', 'floorMod(JI)I', 'floorMod(JJ)J',
    'incrementExact(I)I', 'incrementExact(J)J', 'multiplyExact(II)I', 'multiplyExact(JI)J', 'multiplyExact(JJ)J',
    'multiplyFull(II)J', 'multiplyHigh(JJ)J', 'negateExact(I)I', 'negateExact(J)J', 'nextDown(D)D', 'nextDown(F)F',
    'subtractExact(II)I', 'subtractExact(JJ)J', 'toIntExact(J)I',
  ],
  'java/lang/Short': ['compare(SS)I', 'compareUnsigned(SS)I', 'hashCode(S)I', 'toUnsignedInt(S)I', 'toUnsignedLong(S)J'],
  'java/lang/String': [
    'isBlank()Z', 'join(Ljava/lang/CharSequence;Ljava/lang/Iterable;)Ljava/lang/String;',
    'join(Ljava/lang/CharSequence;[Ljava/lang/CharSequence;)Ljava/lang/String;', 'repeat(I)Ljava/lang/String;',
    'strip()Ljava/lang/String;', 'stripLeading()Ljava/lang/String;', 'stripTrailing()Ljava/lang/String;',
  ],
  'java/lang/reflect/Method': ['getParameterCount()I'],
  'java/math/BigDecimal': ['stripTrailingZeros()Ljava/math/BigDecimal;'],
  'java/util/Collections': [
    'emptyEnumeration()Ljava/util/Enumeration;', 'emptyIterator()Ljava/util/Iterator;', 'emptyListIterator()Ljava/util/ListIterator;',
  ],
  'java/util/List': ['copyOf(Ljava/util/Collection;)Ljava/util/List;'],
  'java/util/Map': [
    'copyOf(Ljava/util/Map;)Ljava/util/Map;', 'entry(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/Map$Entry;',
    'ofEntries([Ljava/util/Map$Entry;)Ljava/util/Map;',
  ],
  'java/util/Objects': [
    'checkFromIndexSize(III)I', 'checkFromIndexSize(JJJ)J', 'checkFromToIndex(III)I', 'checkFromToIndex(JJJ)J',
    'checkIndex(II)I', 'checkIndex(JJ)J', 'compare(Ljava/lang/Object;Ljava/lang/Object;Ljava/util/Comparator;)I',
    'deepEquals(Ljava/lang/Object;Ljava/lang/Object;)Z', 'equals(Ljava/lang/Object;Ljava/lang/Object;)Z',
    'hash([Ljava/lang/Object;)I', 'hashCode(Ljava/lang/Object;)I', 'isNull(Ljava/lang/Object;)Z',
    'nonNull(Ljava/lang/Object;)Z', 'requireNonNull(Ljava/lang/Object;)Ljava/lang/Object;',
    'requireNonNull(Ljava/lang/Object;Ljava/lang/String;)Ljava/lang/Object;',
    'requireNonNullElse(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;',
    'toString(Ljava/lang/Object;)Ljava/lang/String;', 'toString(Ljava/lang/Object;Ljava/lang/String;)Ljava/lang/String;',
  ],
  'java/util/Set': ['copyOf(Ljava/util/Collection;)Ljava/util/Set;'],
  'java/util/concurrent/atomic/AtomicReference': ['compareAndSet(Ljava/lang/Object;Ljava/lang/Object;)Z'],
  'java/util/concurrent/atomic/AtomicReferenceArray': ['compareAndSet(ILjava/lang/Object;Ljava/lang/Object;)Z'],
  'java/util/concurrent/atomic/AtomicReferenceFieldUpdater': [
    'compareAndSet(Ljava/lang/Object;Ljava/lang/Object;Ljava/lang/Object;)Z',
  ],
  'sun/misc/Unsafe': ['compareAndSwapObject(Ljava/lang/Object;JLjava/lang/Object;Ljava/lang/Object;)Z'],
};

const OBJECT = 'Ljava/lang/Object;';

/** List.of / Set.of with 0 to 10 elements and the varargs form; Map.of with 0 to 10 pairs. */
function factoryOverloads() {
  const arities = Array.from({ length: 11 }, (_, n) => n);
  return {
    'java/util/List': [...arities.map((n) => `of(${OBJECT.repeat(n)})Ljava/util/List;`), `of([${OBJECT})Ljava/util/List;`],
    'java/util/Set': [...arities.map((n) => `of(${OBJECT.repeat(n)})Ljava/util/Set;`), `of([${OBJECT})Ljava/util/Set;`],
    'java/util/Map': arities.map((n) => `of(${OBJECT.repeat(2 * n)})Ljava/util/Map;`),
  };
}

/**
 * Every backported method as javap names a member: "owner.name:descriptor".
 * @returns {Set<string>}
 */
function backportedMembers() {
  const members = new Set();
  const add = (/** @type {string} */ owner, /** @type {string[]} */ methods) => {
    for (const method of methods) {
      const paren = method.indexOf('(');
      members.add(`${owner}.${method.slice(0, paren)}:${method.slice(paren)}`);
    }
  };
  for (const [owner, methods] of Object.entries(BACKPORTED_BY_CLASS)) add(owner, methods);
  add('java/lang/StrictMath', BACKPORTED_BY_CLASS['java/lang/Math']);
  for (const [owner, methods] of Object.entries(factoryOverloads())) add(owner, methods);
  return members;
}

const D8_BACKPORTED = backportedMembers();

module.exports = { D8_BACKPORTED };
