// @ts-check
// The Java API that Android provides, for the classes the app's patches compile to, with the API
// level that added each class and member (the Android API reference's "Added in API level N").
// scripts/java_api_references.js checks every Java class and member that the patched web view
// classes use against this table and the app's minSdk: a use that is missing here fails the check
// until someone has looked it up and added it, and one added after minSdk fails for good.
//
// To add an entry: find the class or member on the Android API reference (developer.android.com,
// reference/java/…), take its "Added in API level", and key it as javap prints it
// (`name:descriptor`, constructors as `<init>`). A class or member the reference does not list is
// not on Android, whatever the JDK has. Keep entries to what the patched classes use.

// javac writes lambdas and string concatenation as invokedynamic calls to these bootstrap
// methods; D8 rewrites every such call site into ordinary classes and StringBuilder calls when it
// dexes the app, so neither they nor the java.lang.invoke types of their signatures reach the
// phone. Any other use of java.lang.invoke (a MethodHandle of one's own) needs an entry of its own.
const INVOKEDYNAMIC = 'invokedynamic bootstrap, rewritten by D8 (lambdas, string concatenation)';

/** @type {Record<string, import('./java_api_references').AndroidClassApi>} */
module.exports = {
  'java/io/ByteArrayInputStream': {
    since: 1,
    members: {
      '<init>:([B)V': 1,
    },
  },
  'java/io/ByteArrayOutputStream': {
    since: 1,
    members: {
      '<init>:(I)V': 1,
      'toByteArray:()[B': 1,
      'write:(I)V': 1,
      'write:([BII)V': 1,
    },
  },
  'java/io/File': {
    since: 1,
    members: {
      '<init>:(Ljava/io/File;Ljava/lang/String;)V': 1,
      'createTempFile:(Ljava/lang/String;Ljava/lang/String;Ljava/io/File;)Ljava/io/File;': 1,
      'delete:()Z': 1,
      'length:()J': 1,
    },
  },
  'java/io/IOException': { since: 1 },
  'java/io/InputStream': { since: 1 },
  'java/io/UnsupportedEncodingException': { since: 1 },
  'java/lang/Boolean': {
    since: 1,
    members: {
      'booleanValue:()Z': 1,
      'valueOf:(Z)Ljava/lang/Boolean;': 1,
    },
  },
  'java/lang/CharSequence': { since: 1 },
  'java/lang/Character': {
    since: 1,
    members: {
      'charCount:(I)I': 1,
      'digit:(CI)I': 1,
      'isHighSurrogate:(C)Z': 1,
    },
  },
  'java/lang/Class': { since: 1 },
  'java/lang/Double': {
    since: 1,
    members: {
      'valueOf:(D)Ljava/lang/Double;': 1,
    },
  },
  'java/lang/Enum': {
    since: 1,
    members: {
      '<init>:(Ljava/lang/String;I)V': 1,
      'valueOf:(Ljava/lang/Class;Ljava/lang/String;)Ljava/lang/Enum;': 1,
    },
  },
  'java/lang/Exception': {
    since: 1,
    members: {
      'printStackTrace:()V': 1,
    },
  },
  'java/lang/IllegalArgumentException': {
    since: 1,
    members: {
      '<init>:(Ljava/lang/String;)V': 1,
    },
  },
  'java/lang/IllegalStateException': {
    since: 1,
    members: {
      '<init>:(Ljava/lang/String;)V': 1,
    },
  },
  'java/lang/Integer': {
    since: 1,
    members: {
      'valueOf:(I)Ljava/lang/Integer;': 1,
    },
  },
  'java/lang/Math': {
    since: 1,
    members: {
      'max:(II)I': 1,
      'min:(II)I': 1,
    },
  },
  'java/lang/NoSuchFieldError': { since: 1 },
  'java/lang/Object': {
    since: 1,
    members: {
      '<init>:()V': 1,
      'notify:()V': 1,
    },
  },
  'java/lang/Runnable': { since: 1 },
  'java/lang/RuntimeException': {
    since: 1,
    members: {
      '<init>:(Ljava/lang/String;)V': 1,
      '<init>:(Ljava/lang/Throwable;)V': 1,
    },
  },
  'java/lang/SecurityException': { since: 1 },
  'java/lang/String': {
    since: 1,
    members: {
      'charAt:(I)C': 1,
      'codePointAt:(I)I': 1,
      'contains:(Ljava/lang/CharSequence;)Z': 1,
      'endsWith:(Ljava/lang/String;)Z': 1,
      'equals:(Ljava/lang/Object;)Z': 1,
      'equalsIgnoreCase:(Ljava/lang/String;)Z': 1,
      'getBytes:(Ljava/nio/charset/Charset;)[B': 9,
      'hashCode:()I': 1,
      'indexOf:(I)I': 1,
      'isEmpty:()Z': 9,
      'lastIndexOf:(I)I': 1,
      'length:()I': 1,
      'matches:(Ljava/lang/String;)Z': 1,
      'regionMatches:(ZILjava/lang/String;II)Z': 1,
      'replace:(Ljava/lang/CharSequence;Ljava/lang/CharSequence;)Ljava/lang/String;': 1,
      'startsWith:(Ljava/lang/String;)Z': 1,
      'startsWith:(Ljava/lang/String;I)Z': 1,
      'substring:(I)Ljava/lang/String;': 1,
      'substring:(II)Ljava/lang/String;': 1,
      'toLowerCase:()Ljava/lang/String;': 1,
      'toLowerCase:(Ljava/util/Locale;)Ljava/lang/String;': 1,
      'trim:()Ljava/lang/String;': 1,
      'valueOf:(C)Ljava/lang/String;': 1,
      'valueOf:(J)Ljava/lang/String;': 1,
      'valueOf:(Ljava/lang/Object;)Ljava/lang/String;': 1,
    },
  },
  'java/lang/StringBuilder': {
    since: 1,
    members: {
      '<init>:(I)V': 1,
      'append:(C)Ljava/lang/StringBuilder;': 1,
      'appendCodePoint:(I)Ljava/lang/StringBuilder;': 1,
      'toString:()Ljava/lang/String;': 1,
    },
  },
  'java/lang/System': {
    since: 1,
    members: {
      'currentTimeMillis:()J': 1,
    },
  },
  'java/lang/Throwable': { since: 1 },
  'java/lang/invoke/CallSite': { desugared: INVOKEDYNAMIC },
  'java/lang/invoke/LambdaMetafactory': {
    desugared: INVOKEDYNAMIC,
    members: {
      'metafactory:(Ljava/lang/invoke/MethodHandles$Lookup;Ljava/lang/String;Ljava/lang/invoke/MethodType;Ljava/lang/invoke/MethodType;Ljava/lang/invoke/MethodHandle;Ljava/lang/invoke/MethodType;)Ljava/lang/invoke/CallSite;': 1,
    },
  },
  'java/lang/invoke/MethodHandle': { desugared: INVOKEDYNAMIC },
  'java/lang/invoke/MethodHandles$Lookup': { desugared: INVOKEDYNAMIC },
  'java/lang/invoke/MethodHandles': { desugared: INVOKEDYNAMIC },
  'java/lang/invoke/MethodType': { desugared: INVOKEDYNAMIC },
  'java/lang/invoke/StringConcatFactory': {
    desugared: INVOKEDYNAMIC,
    members: {
      'makeConcatWithConstants:(Ljava/lang/invoke/MethodHandles$Lookup;Ljava/lang/String;Ljava/lang/invoke/MethodType;Ljava/lang/String;[Ljava/lang/Object;)Ljava/lang/invoke/CallSite;': 1,
    },
  },
  'java/net/MalformedURLException': { since: 1 },
  'java/net/URL': {
    since: 1,
    members: {
      '<init>:(Ljava/lang/String;)V': 1,
      'getHost:()Ljava/lang/String;': 1,
      'getProtocol:()Ljava/lang/String;': 1,
    },
  },
  'java/nio/ByteBuffer': {
    since: 1,
    members: {
      'wrap:([B)Ljava/nio/ByteBuffer;': 1,
    },
  },
  'java/nio/CharBuffer': {
    since: 1,
    members: {
      'toString:()Ljava/lang/String;': 1,
    },
  },
  'java/nio/charset/Charset': {
    since: 1,
    members: {
      'forName:(Ljava/lang/String;)Ljava/nio/charset/Charset;': 1,
      'newDecoder:()Ljava/nio/charset/CharsetDecoder;': 1,
    },
  },
  'java/nio/charset/CharacterCodingException': { since: 1 },
  'java/nio/charset/CharsetDecoder': {
    since: 1,
    members: {
      'decode:(Ljava/nio/ByteBuffer;)Ljava/nio/CharBuffer;': 1,
      'onMalformedInput:(Ljava/nio/charset/CodingErrorAction;)Ljava/nio/charset/CharsetDecoder;': 1,
      'onUnmappableCharacter:(Ljava/nio/charset/CodingErrorAction;)Ljava/nio/charset/CharsetDecoder;': 1,
    },
  },
  'java/nio/charset/CodingErrorAction': {
    since: 1,
    members: {
      'REPORT:Ljava/nio/charset/CodingErrorAction;': 1,
    },
  },
  'java/nio/charset/StandardCharsets': {
    since: 19,
    members: {
      'UTF_8:Ljava/nio/charset/Charset;': 19,
    },
  },
  'java/util/ArrayDeque': {
    since: 9,
    members: {
      '<init>:()V': 9,
      'addLast:(Ljava/lang/Object;)V': 9,
      'descendingIterator:()Ljava/util/Iterator;': 9,
      'isEmpty:()Z': 9,
      'peekFirst:()Ljava/lang/Object;': 9,
      'pollLast:()Ljava/lang/Object;': 9,
      'removeFirst:()Ljava/lang/Object;': 9,
      'size:()I': 9,
    },
  },
  'java/util/ArrayList': {
    since: 1,
    members: {
      '<init>:()V': 1,
      '<init>:(I)V': 1,
      'add:(Ljava/lang/Object;)Z': 1,
      'isEmpty:()Z': 1,
      'iterator:()Ljava/util/Iterator;': 1,
      'toArray:([Ljava/lang/Object;)[Ljava/lang/Object;': 1,
    },
  },
  'java/util/Arrays': {
    since: 1,
    members: {
      'asList:([Ljava/lang/Object;)Ljava/util/List;': 1,
    },
  },
  'java/util/Collection': { since: 1 },
  'java/util/Collections': {
    since: 1,
    members: {
      'emptyMap:()Ljava/util/Map;': 1,
      'singletonList:(Ljava/lang/Object;)Ljava/util/List;': 1,
      'unmodifiableSet:(Ljava/util/Set;)Ljava/util/Set;': 1,
    },
  },
  'java/util/HashMap': {
    since: 1,
    members: {
      '<init>:()V': 1,
      'get:(Ljava/lang/Object;)Ljava/lang/Object;': 1,
      'put:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;': 1,
      'remove:(Ljava/lang/Object;)Ljava/lang/Object;': 1,
    },
  },
  'java/util/Iterator': {
    since: 1,
    members: {
      'hasNext:()Z': 1,
      'next:()Ljava/lang/Object;': 1,
      'remove:()V': 1,
    },
  },
  'java/util/LinkedHashSet': {
    since: 1,
    members: {
      '<init>:()V': 1,
    },
  },
  'java/util/List': {
    since: 1,
    members: {
      'add:(Ljava/lang/Object;)Z': 1,
      'addAll:(Ljava/util/Collection;)Z': 1,
      'clear:()V': 1,
      'contains:(Ljava/lang/Object;)Z': 1,
      'get:(I)Ljava/lang/Object;': 1,
      'isEmpty:()Z': 1,
      'size:()I': 1,
      'toArray:([Ljava/lang/Object;)[Ljava/lang/Object;': 1,
    },
  },
  'java/util/Locale': {
    since: 1,
    members: {
      'ENGLISH:Ljava/util/Locale;': 1,
      'ROOT:Ljava/util/Locale;': 9,
    },
  },
  'java/util/Map': {
    since: 1,
    members: {
      'get:(Ljava/lang/Object;)Ljava/lang/Object;': 1,
      'put:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;': 1,
    },
  },
  'java/util/Set': {
    since: 1,
    members: {
      'add:(Ljava/lang/Object;)Z': 1,
      'equals:(Ljava/lang/Object;)Z': 1,
    },
  },
  // Its members that the patched classes may call are all backported by D8
  // (scripts/d8_backported_methods.js); any other needs an entry here.
  'java/util/Objects': { since: 19 },
  'java/util/concurrent/atomic/AtomicReference': {
    since: 1,
    members: {
      '<init>:(Ljava/lang/Object;)V': 1,
      'set:(Ljava/lang/Object;)V': 1,
    },
  },
};
