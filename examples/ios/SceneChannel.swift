import WebKit

/// Any key, so that a decoder sees the keys its own `CodingKeys` do not name.
private struct AnyKey: CodingKey {
    let stringValue: String
    init(stringValue: String) { self.stringValue = stringValue }
    var intValue: Int? { nil }
    init?(intValue: Int) { nil }
}

/// Refuses an object with a missing or an extra key; `Codable` on its own ignores extra keys.
private func requireKeys(_ keys: Set<String>, of decoder: Decoder) throws {
    let found = Set(try decoder.container(keyedBy: AnyKey.self).allKeys.map(\.stringValue))
    guard found == keys else {
        throw DecodingError.dataCorrupted(.init(codingPath: decoder.codingPath, debugDescription: "keys \(found.sorted())"))
    }
}

struct TimerTrigger: Decodable {
    let repeatList: [Int]   // 7 entries 0–9, Sunday first, 1 = repeats that day
    let time: String        // whole seconds since 1970-01-01 UTC, decimal text

    private enum Key: String, CodingKey { case repeatList, time }

    init(from decoder: Decoder) throws {
        try requireKeys(["repeatList", "time"], of: decoder)
        let c = try decoder.container(keyedBy: Key.self)
        // Read as numbers, so that 1.0 and 1e0 count as the integer 1, as they do in JSON.
        let days = try c.decode([Double].self, forKey: .repeatList)   // fails on booleans and strings
        repeatList = days.compactMap { Int(exactly: $0) }
        time = try c.decode(String.self, forKey: .time)               // fails on a number
        let digits: ClosedRange<Unicode.Scalar> = "0"..."9"
        let body = time.hasPrefix("-") ? time.dropFirst() : Substring(time)
        guard days.count == 7, repeatList.count == 7, repeatList.allSatisfy({ (0...9).contains($0) }),
              !body.isEmpty, body.unicodeScalars.allSatisfy(digits.contains) else {
            throw DecodingError.dataCorrupted(.init(codingPath: c.codingPath, debugDescription: "not a timer trigger"))
        }
    }
}

/// Whether a text is exactly one JSON text (RFC 8259) whose objects repeat no name, nested at
/// most `maxDepth` deep, with no number beyond a double. The same check as the Android sample's;
/// `JSONDecoder` alone is not held to it: JSONSerialization, for one, takes a byte order mark
/// before the text, and a decoder sees one value of a name given twice.
struct StrictJSON {
    private struct Refused: Error {}
    /// The contract's texts nest 3 deep; 32 leaves room for it to grow and keeps this reader's
    /// recursion, which Swift cannot catch when it overflows, a few kilobytes of stack.
    private static let maxDepth = 32
    private static let digit: ClosedRange<Unicode.Scalar> = "0"..."9"
    private let text: [Unicode.Scalar]
    private var at = 0

    static func isOneText(_ text: String) -> Bool {
        var reader = StrictJSON(text: Array(text.unicodeScalars))
        do {
            try reader.value(depth: 1)
            reader.space()
            return reader.at == reader.text.count
        } catch {
            return false
        }
    }

    private init(text: [Unicode.Scalar]) { self.text = text }

    private func peek() throws -> Unicode.Scalar {
        guard at < text.count else { throw Refused() }
        return text[at]
    }
    private func sees(_ c: Unicode.Scalar) -> Bool { at < text.count && text[at] == c }
    private mutating func space() { while at < text.count, " \t\n\r".unicodeScalars.contains(text[at]) { at += 1 } }

    /// Reads one value, which opens the `depth`th level if it is an object or a list.
    private mutating func value(depth: Int) throws {
        space()
        if (sees("{") || sees("[")) && depth > Self.maxDepth { throw Refused() }
        switch try peek() {
        case "{":
            var names = Set<String>()
            try members(closedBy: "}") {
                $0.space()
                guard $0.sees("\"") else { throw Refused() }
                let name = try $0.string()
                guard names.insert(name).inserted else { throw Refused() }
                $0.space()
                guard $0.sees(":") else { throw Refused() }
                $0.at += 1
                try $0.value(depth: depth + 1)
            }
        case "[": try members(closedBy: "]") { try $0.value(depth: depth + 1) }
        case "\"": _ = try string()
        case "t": try word("true")
        case "f": try word("false")
        case "n": try word("null")
        default: try number()
        }
    }

    private mutating func members(closedBy close: Unicode.Scalar, _ member: (inout StrictJSON) throws -> Void) throws {
        at += 1
        space()
        if sees(close) { at += 1; return }
        while true {
            try member(&self)
            space()
            let next = try peek()
            at += 1
            if next == close { return }
            guard next == "," else { throw Refused() }
        }
    }

    /// Reads one string and gives its value, decoded by JSONDecoder.
    private mutating func string() throws -> String {
        let start = at
        at += 1
        while true {
            let c = try peek()
            at += 1
            if c == "\"" { break }
            if c == "\\" {
                let escape = try peek()
                at += 1
                if escape == "u" {
                    for _ in 0..<4 {
                        guard try peek().properties.isASCIIHexDigit else { throw Refused() }
                        at += 1
                    }
                } else if !"\"\\/bfnrt".unicodeScalars.contains(escape) {
                    throw Refused()
                }
            } else if c.value < 0x20 {
                throw Refused()
            }
        }
        return try JSONDecoder().decode([String].self, from: Data("[\(token(from: start))]".utf8))[0]
    }

    private func token(from start: Int) -> String {
        var token = String.UnicodeScalarView()
        token.append(contentsOf: text[start..<at])
        return String(token)
    }

    private mutating func word(_ word: String) throws {
        for c in word.unicodeScalars {
            guard sees(c) else { throw Refused() }
            at += 1
        }
    }

    private mutating func digits() throws {
        guard at < text.count, Self.digit.contains(text[at]) else { throw Refused() }
        while at < text.count, Self.digit.contains(text[at]) { at += 1 }
    }

    private mutating func number() throws {
        let start = at
        if sees("-") { at += 1 }
        if sees("0") { at += 1 } else { try digits() }   // no leading zero
        if sees(".") { at += 1; try digits() }
        if sees("e") || sees("E") {
            at += 1
            if sees("+") || sees("-") { at += 1 }
            try digits()
        }
        // Beyond a double, Double(_:) gives infinity (nil in older Swift).
        guard let number = Double(token(from: start)), number.isFinite else { throw Refused() }
    }
}

enum SceneCall: Decodable {
    case close, goToExecute, goToDeviceChange
    case addTimerScene(TimerTrigger), backNativeScenePage(TimerTrigger)

    private enum Key: String, CodingKey { case channel, method, arguments }

    init(from decoder: Decoder) throws {
        try requireKeys(["channel", "method", "arguments"], of: decoder)
        let c = try decoder.container(keyedBy: Key.self)
        func reject(_ why: String) -> Error {
            DecodingError.dataCorruptedError(forKey: .method, in: c, debugDescription: why)
        }
        func noArgument() throws {
            guard try c.decodeNil(forKey: .arguments) else { throw reject("unexpected argument") }
        }
        guard try c.decode(String.self, forKey: .channel) == "com.tarvenso.lumavor/scene" else {
            throw reject("not the scene channel")
        }
        switch try c.decode(String.self, forKey: .method) {
        case "closeFlutterPage": try noArgument(); self = .close
        case "goToExecute": try noArgument(); self = .goToExecute
        case "goToDeviceChange": try noArgument(); self = .goToDeviceChange
        case "addTimerScene": self = .addTimerScene(try c.decode(TimerTrigger.self, forKey: .arguments))
        case "backNativeScenePage": self = .backNativeScenePage(try c.decode(TimerTrigger.self, forKey: .arguments))
        default: throw reject("unknown method")
        }
    }
}

// WKScriptMessageHandler belongs to the main actor; WebKit calls the handler there.
@MainActor
final class SceneChannelHandler: NSObject, WKScriptMessageHandler {
    var onCall: (SceneCall) -> Void = { _ in }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame,
              message.frameInfo.securityOrigin.protocol == "file",
              let text = message.body as? String, StrictJSON.isOneText(text) else { return }
        let call: SceneCall
        do {
            call = try JSONDecoder().decode(SceneCall.self, from: Data(text.utf8))
        } catch {
            // Any refusal of JSONDecoder or of JSONSerialization under it: a text of another shape.
            NSLog("SceneChannelHandler refused a message text: %@", String(describing: error))
            return
        }
        onCall(call)
    }
}
